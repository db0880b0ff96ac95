/*
 * Runs the shared wrong-value checks on the second half of the keys.
 */
import { describeWrongValues, KEY_HALVES, storedDataTests } from './stored-data-testing';

storedDataTests();

describeWrongValues(KEY_HALVES[1] ?? []);
