// The failure table's discovery rows (the table and its runner: support/failures).
import { FAILURE_TABLE } from './support/failure-table';
import { failureSuite } from './support/failures';
import { useWorld } from './support/world';

failureSuite(
  useWorld(),
  FAILURE_TABLE.filter((row) => row.file === 'discovery'),
);
