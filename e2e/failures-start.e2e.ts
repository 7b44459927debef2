// The failure table's start-up and onboarding rows (see support/failure-table.ts).
import { FAILURE_TABLE } from './support/failure-table';
import { failureSuite } from './support/failures';
import { useWorld } from './support/world';

failureSuite(
  useWorld(),
  FAILURE_TABLE.filter((row) => row.file === 'start'),
);
