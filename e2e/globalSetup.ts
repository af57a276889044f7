import { buildJourneyBundle } from './harness';

// Once, before any worker starts: workers side by side would otherwise each see a stale bundle
// and build it at the same time.
export default async function globalSetup(): Promise<void> {
  await buildJourneyBundle();
}
