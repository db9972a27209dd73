import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { registered } from '../core/locator';
import { links } from '../platform/links';
import { appAddress } from '../platform/package_info';
import { prefs } from '../platform/preferences';
import { ThemeController } from '../settings/theme_controller';
import { changePhone } from './change_phone';
import { DeviceAuthorisation } from './device_authorisation';

/**
 * Every SMS fallback of a payment goes to this number, so only a phone number is taken: an
 * optional "+" and 3 to 15 digits. An empty field means the system's number.
 */
export function validSmsNumber(text: string): boolean {
  const t = text.trim();
  return t === '' || /^\+?\d{3,15}$/.test(t);
}

export const SMS_NUMBER_REFUSED = 'رقم خدمة الرسائل غير صحيح';

/** The four device entries; their dialogs open from here. */
export type DeviceEntry = 'ownDevice' | 'customerDevice' | 'sendDeviceNumber' | 'changePhone';

/**
 * The settings tab: the device dialogs with their fields (`deviceNumber` also serves the SMS
 * number), the theme, and the runner of the device operations.
 */
export class MyAccountNavBarState extends DeviceAuthorisation {
  readonly theme: ThemeController;

  constructor() {
    // a runner already registered is the one used
    super(new DoOperationController());
    this.theme = registered(ThemeController);
  }

  get dark(): boolean {
    return this.theme.getTheme() === this.theme.darkTheme;
  }

  toggleTheme(): void {
    if (this.dark) void this.theme.setLightMode();
    else void this.theme.setDarkMode();
    this.update();
  }

  /** Before the SMS-number dialog: the field shows the number in use only when it is the user's own. */
  async prepareSmsNumber(): Promise<void> {
    const s = auth();
    try {
      await s.getFromShared();
    } catch {
      // the session keeps what it holds
    }
    this.deviceNumber.text = '';
    if (s.userSMSNumUse !== s.userSMSNum) this.deviceNumber.text = s.userSMSNumUse ?? '';
  }

  /** Stores the number in use: the field's, or the system's when the field is empty. */
  storeSmsNumber(text: string): void {
    const t = text.trim();
    const number = t === '' ? (auth().userSMSNum ?? '') : t;
    try {
      prefs().setString('userSMSNumUse', number);
    } catch {
      // nothing is reported
    }
  }

  /** The app's address to the share sheet; a browser that cannot share copies it instead. */
  async share(): Promise<'shared' | 'copied' | 'failed'> {
    const address = appAddress();
    if (await links().shareText(address)) return 'shared';
    return (await links().copy(address)) ? 'copied' : 'failed';
  }

  openDevice(entry: DeviceEntry): void {
    if (entry === 'ownDevice') void this.ownDevice();
    else if (entry === 'customerDevice') this.customerDevice();
    else if (entry === 'sendDeviceNumber') void this.sendDeviceNumber();
    else void changePhone();
  }
}
