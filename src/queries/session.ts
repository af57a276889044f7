/** The part of the session holder through which a request that changes the user record reloads it. */
export interface UserRecordSource {
  refreshUserData(): Promise<unknown>;
}
