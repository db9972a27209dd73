import type { DoOperationController } from '../../controllers/do_operation_controller';

// The customer screens' server operations: each builds its operation text and calls its runner.

/**
 * "Search": the customers of `userID`, of one user type when given. The unfiltered first load of
 * all user types sends the user number alone.
 */
export function searchCustomers(
  runner: DoOperationController,
  userID: string,
  userType: string,
): Promise<string> {
  return runner.doOperation('Search', userType === '' ? [userID] : [userID, '', '', '', '', userType, '']);
}
