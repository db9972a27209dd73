/*
 * Checks what a profile save would send, mostly by building the record from a filled form and
 * reading its members or its JSON. Each test starts from a fresh process and locator with a staff
 * user signed in and the management service off, so a test changes only the condition it is about.
 * The last test watches the request function to show that an unloaded form sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APIController } from '../../controllers/api_controller';
import { auth } from '../../controllers/authentication_controller';
import { homeFlags } from '../../core/flags';
import { resetLocator } from '../../core/locator';
import { ImageFileModel } from '../../data/models/newModel/image_file_model';
import { UserProfileModel } from '../../data/models/newModel/user_profile_model';
import { freshProcess } from '../../testing/test_support';
import { DropDownValueModel } from '../../widget/drop_down_model';
import { UserProfileController } from './user_profile_controller';

describe('the record a profile save sends', () => {
  beforeEach(() => {
    freshProcess();
    resetLocator();
    // User type "0" meets one of the three conditions for the management fields; the tests vary
    // the other two, the customer and the service switch.
    Object.assign(auth(), { userID: '777000444', userOID: '10004', userType: '0' });
    homeFlags.adminServicesEnabled = false;
  });

  // Sets the profile by hand without a request. The controller's own loaded flag stays false, so
  // this form suits building a record but not sending one.
  function loaded(args = {}) {
    const c = new UserProfileController(args);
    c.profile = new UserProfileModel({ commercialName: 'مؤسسة', fSAccountNumber: '40010001' });
    c.accountNumber.text = '40010001';
    return c;
  }

  // Empty or unreadable text becomes 0 and a thousands separator is dropped. The alert limit is
  // cut to a whole number, so "12.9" gives 12 and not 13.
  it.each([
    ['', 0],
    ['2.5', 2.5],
    ['1,000', 1000],
    ['x', 0],
  ])('commission %j is sent as %j', (text, sent) => {
    const c = loaded();
    c.commission.text = text;
    c.alertLimit.text = '12.9';
    const r = c.buildRecord();
    expect([r.postPaidCommision, r.notificationBalLimit]).toEqual([sent, 12]);
  });

  it('keeps the loaded trade name; a deleted picture keeps its number and loses its data', () => {
    const c = loaded();
    c.backImage = new ImageFileModel({ imageOID: 5, imageData: null, imageType: 7, imageRecType: 1 });
    const json = c.buildRecord().toJson();
    expect(json.CommercialName).toBe('مؤسسة');
    // The positions are front, back and selfie, so the back picture is at index 1 and the empty
    // slots hold null.
    const images = json.Images as (Record<string, unknown> | null)[];
    expect(images[0]).toBeNull();
    expect(images[1]).toMatchObject({ ImageOID: 5, ImageData: null, ImageType: 7 });
    expect(images[2]).toBeNull();
  });

  // The typed account number is the same in each case; it is sent only when the management fields
  // are shown, otherwise as empty text.
  it.each([
    ['own profile', {}, false, false],
    ["a customer's, service off", { cOID: '10001' }, false, false],
    ["a customer's, service on", { cOID: '10001' }, true, true],
  ])('the financial account of a staff user: %s', (_case, args, service, shown) => {
    homeFlags.adminServicesEnabled = service;
    const c = loaded(args);
    expect(c.showManagement).toBe(shown);
    expect(c.buildRecord().toJson().FS_AccountNumber).toBe(shown ? '40010001' : '');
  });

  it('selection keys go as whole numbers; an empty or other key leaves the member out', () => {
    const c = loaded();
    // The key is the text "2" and arrives as the number 2, while "A1" is no whole number and drops
    // out. The governorate is never chosen.
    c.selection.agents.setDropDown(new DropDownValueModel('وكيل', '2'));
    c.selection.pricePlans.setDropDown(new DropDownValueModel('خطة', 'A1'));
    const json = c.buildRecord().toJson();
    expect(json.AgentOID).toBe(2);
    expect(json).not.toHaveProperty('PricePlanID');
    expect(json).not.toHaveProperty('GovernoryOID');
  });

  it('save sends nothing before a load succeeded', async () => {
    // The spy is set before the call, so a request made at any point of the save would be seen.
    const post = vi.spyOn(APIController, 'postRequest');
    await new UserProfileController().doRequest();
    expect(post).not.toHaveBeenCalled();
  });
});
