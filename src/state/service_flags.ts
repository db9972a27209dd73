/**
 * Process-wide switches the home tab sets from the system parameters (table `SysParams`):
 * true when the parameter's value is "1", false when it is missing or cannot be read.
 */
export const serviceFlags = {
  /** "AdminServicesEnabled": the staff's management fields of a customer's profile. */
  adminServicesEnabled: false,
};
