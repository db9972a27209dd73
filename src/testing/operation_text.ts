import type { OperationText } from '../controllers/operations';

/**
 * A wire text written out in a test, taken by a runner as if `buildOperation` had made it: the
 * tests pin the exact texts the server reads.
 */
export const wireText = (text: string): OperationText<never> => text as OperationText<never>;
