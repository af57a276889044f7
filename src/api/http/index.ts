export { decodeBody, FormatException, ReplyTooLargeException } from './decode';
export {
  encodeForm,
  encodeJson,
  encodeQuery,
  type FormFields,
  type JsonBody,
  type JsonValue,
  type QueryParams,
  Real,
  real,
} from './encode';
export { type Endpoint, endpoint, type ResultMap } from './endpoint';
export { getQuery, postForm, postJson } from './exchange';
export { describeError, isTransportFailure } from './failures';
export { downloadImage, IMAGE_DOWNLOAD_FAILED } from './image';
export { formatDuration, setTimeoutOverrideForTests, TimeoutException } from './timeout';
