/** The argument record of login and registration. */
export class UserModel {
  constructor(
    public userCode = '',
    public password = '',
  ) {}
}
