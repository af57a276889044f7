// The journeys' web bundle, built ahead of them: `npm test` runs this beside the unit tests, so
// the journeys' own set-up finds it fresh.
import { buildJourneyBundle } from './harness';

buildJourneyBundle().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
