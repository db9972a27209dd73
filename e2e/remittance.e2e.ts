/*
 * Runs the remittance screen end to end against the harness server: sending, paying out with
 * identity documents, and keeping saved names apart between users. The tests act through the
 * shared form helpers, then compare three things: what the screen shows, what `kept` reads back
 * from the server's request log, and which sound files the page requested. Anything the app reads
 * while starting, such as preferences or the contact picker, is planted with an init script before
 * the first `goto`. Later steps build on earlier ones: names saved by one send are looked up by
 * the next.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import {
  answer,
  choose,
  dialogWith,
  expect,
  expectHome,
  field,
  type Harness,
  logOut,
  pickPicture,
  press,
  register,
  screen,
  settled,
  syncedHome,
  test,
} from './support';
import {
  accessible,
  expectNames,
  openRemittance,
  party,
  receiver,
  remit,
  typeInto,
} from './support/remittance';

/** What the server kept of each "DoRemmit": its operation token and its body. */
async function kept(harness: Harness): Promise<{ token: string; data: Record<string, unknown> }[]> {
  // The log is read straight from the server, so it shows what arrived rather than what the page
  // claims to have sent.
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as {
    gatewayOp: string;
    kept?: { token: string; data: Record<string, unknown> };
  }[];
  // Entries for other operations, and "DoRemmit" entries without a kept body, drop out; the rest
  // stay in log order, so the first element is the earliest.
  return logged.flatMap((r) => (r.gatewayOp === 'DoRemmit' && r.kept ? [r.kept] : []));
}

/** The sounds the page asked for, in order. */
function sounds(page: Page): string[] {
  // The array is returned while still empty and keeps filling as requests go out. Callers note its
  // length and later slice from there to see just the newer sounds.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/sounds/')) asked.push(path);
  });
  return asked;
}

/** A contact picker that hands back one contact. */
async function contactPicker(page: Page, name: string, tel: string) {
  await page.addInitScript(
    ([n, t]) => {
      Object.assign(window, { ContactsManager: class {} });
      // Defined rather than assigned, since a browser that has its own `contacts` exposes it
      // through a getter that an assignment can't replace.
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => [{ name: [n], tel: [t] }] },
      });
    },
    [name, tel] as const,
  );
}

/** A wide photo of a document whose middle holds a QR code of `text`. */
async function documentPhoto(page: Page, text: string): Promise<Buffer> {
  // Made at 260 pixels and drawn at 260, so the modules are not rescaled. The margin of 2 modules
  // keeps a light border around the code.
  const qr = (await QRCode.toBuffer(text, { width: 260, margin: 2 })).toString('base64');
  const base64 = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 600, 400);
    ctx.imageSmoothingEnabled = false;
    // Centred on the canvas: (600 - 260) / 2 = 170 from the left and (400 - 260) / 2 = 70 from the
    // top.
    ctx.drawImage(img, 170, 70, 260, 260);
    // Keeps what follows the comma of the data URL, the bare base64 that Buffer.from can decode.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, qr);
  return Buffer.from(base64, 'base64');
}

/** The front of the document with a code on it, through the photo sheet and the cropper. */
async function pickFront(page: Page, code: string) {
  const photo = await documentPhoto(page, code);
  const front = screen(page).getByRole('button', { name: 'وجه الهوية', exact: true });
  // Opens the photo sheet only while the side has no picture. With one present the same button
  // opens the viewer, so the old picture must be deleted before this helper is called again.
  await front.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'إختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo });
  await page.getByTestId('photo-cropper').getByRole('button', { name: 'تم' }).click();
  // The picture arrives some time after the cropper closes, so the helper returns only when the
  // button reports it.
  await expect(front).toHaveAttribute('data-has-picture', 'true', { timeout: 20_000 });
}

/**
 * The count is cumulative over the documents step: 1 after the first front, 2 after its
 * replacement. Waiting for it tells that the code reader has finished, which the picture's
 * presence alone does not.
 */
const frontReads = (page: Page, n: number) =>
  expect(remit(page).getByTestId('remit-documents')).toHaveAttribute('data-front-reads', String(n), {
    timeout: 15_000,
  });

test('sending: the checks, the commission, the confirmation, the body and the saved names', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // sounds on, as an agent may have them
  await page.addInitScript(() => localStorage.setItem('pos.pref.audio', JSON.stringify({ t: 'b', v: true })));
  // Shaped to exercise the clean-up: the number has a country prefix, spaces and a dash and must
  // become 777555444; the name has a double space and five words, of which four may remain, with
  // no empty part between the first two.
  await contactPicker(page, 'سعيد  علي أحمد حسن عمر', '+967 777-555 444');
  // Listening starts before the page loads, so no early sound request is missed.
  const asked = sounds(page);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openRemittance(page, true);
  const s = remit(page);
  await expect(s.getByTestId('balance-title')).toContainText('إرسال حوالة');
  // the user's name parts fill the sender's first names
  await expectNames(page, 'sender', ['وكيل', 'تجريبي', '', '']);
  await expectNames(page, 'receiver', ['', '', '', '']);
  await accessible(page);

  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await typeInto(field(s, 'مبلغ الحوالة'), '10000');
  await press(page, 'إحتساب');
  // The commission is refused while the receiver has no full name, so the receiver is filled in
  // before the next attempt.
  await answer(page, 'الرجاء إدخال أسم المستلم الرباعي');
  // skipping the commission: the confirmation's line is empty; cancel changes nothing
  await receiver(page, '777111222');
  await press(page, 'تقديم الطلب');
  await expect(dialogWith(page, 'العمولة:').locator('.kit-dialog-desc')).toHaveText(/العمولة:\s*$/);
  await dialogWith(page, 'العمولة:').getByRole('button', { name: 'إلغاء' }).click();
  await press(page, 'إحتساب');
  await expect(field(s, 'العمولة')).toHaveValue('200.00 ريال يمني');

  // the sender "A   D" on 733000111
  for (const i of [2, 3]) await party(page, 'sender', i).clear();
  // Index 0 of a party is the phone and 1 to 4 are the name parts. The empty second and third
  // parts keep their separators when joined, so "A", "", "", "D" is sent as "A   D" with three
  // spaces.
  await typeInto(party(page, 'sender', 1), 'A');
  await typeInto(party(page, 'sender', 4), 'D');
  await typeInto(party(page, 'sender', 0), '733000111');
  // a value changed at the confirmation goes out as changed
  await press(page, 'تقديم الطلب');
  await expect(dialogWith(page, 'المبلغ: 10,000.00')).toBeVisible();
  await dialogWith(page, 'المبلغ:').getByRole('button', { name: 'إلغاء' }).click();
  await s.getByRole('button', { name: 'مسح المبلغ' }).click();
  await expect(field(s, 'مبلغ الحوالة')).toHaveValue('');
  await field(s, 'مبلغ الحوالة').pressSequentially('20000');
  await press(page, 'تقديم الطلب');
  // Marks the end of the sounds requested so far; the slice below then covers the confirmation and
  // the success notice.
  const before = asked.length;
  // The commission line still expects 200.00, the figure fetched while the amount was 10,000,
  // though the amount now reads 20,000.
  await answer(page, /المبلغ: 20,000.00 ريال يمني\s+العمولة: 200.00 ريال يمني/);
  // The success notice follows the server's reply, so the request is already in the log when
  // `kept` reads it.
  await expect(dialogWith(page, 'تم إرسال الطلب بنجاح')).toBeVisible();
  const [sent] = await kept(harness);
  expect(sent?.token).toBe('75');
  // Array equality also compares order, so this fixes the sequence of the body's fields as well as
  // their names. With no request logged the list is empty and the check fails.
  expect(Object.keys(sent?.data ?? {})).toEqual([
    'Remmit_Network',
    'Remmit_Amount',
    'Remmit_Currency',
    'Remmit_Number',
    'Notes',
    'BenifitData',
    'SenderData',
    'Remmit_Purpose',
  ]);
  expect(sent?.data).toMatchObject({
    Remmit_Amount: '20000',
    BenifitData: { Person_Name: 'علي محمد سالم ناصر', Person_Phone: '777111222' },
    SenderData: { Person_Name: 'A   D', Person_Phone: '733000111' },
  });
  // the success notice is silent and the form stays until its button
  await settled(page);
  expect(asked.slice(before)).toEqual([]);
  await expect(field(s, 'مبلغ الحوالة')).toHaveValue('20000');
  await answer(page, 'تم إرسال الطلب بنجاح');
  await expect(field(s, 'مبلغ الحوالة')).toHaveValue('');
  await expectNames(page, 'receiver', ['', '', '', '']);

  // opened again: a confirmed saved phone fills the names, the sender's falls back on the receiver's
  await page.goBack();
  await openRemittance(page, true);
  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await typeInto(party(page, 'receiver', 0), '777111222');
  await party(page, 'receiver', 0).press('Enter');
  await expectNames(page, 'receiver', ['علي', 'محمد', 'سالم', 'ناصر']);
  // This number was saved as a receiver by the first send, whose sender was 733000111, so a lookup
  // among senders alone would find nothing.
  await typeInto(party(page, 'sender', 0), '777111222');
  await party(page, 'sender', 0).press('Enter');
  await expectNames(page, 'sender', ['علي', 'محمد', 'سالم', 'ناصر']);
  // the receiver's contacts icon: the picked number cleaned, the first four words of the name
  await remit(page).getByRole('button', { name: 'جهات الاتصال' }).first().click();
  await expect(party(page, 'receiver', 0)).toHaveValue('777555444');
  await expectNames(page, 'receiver', ['سعيد', 'علي', 'أحمد', 'حسن']);
  await typeInto(field(remit(page), 'مبلغ الحوالة'), '500');
  // code 9: the pending notice (with its sound) and the form emptied at once
  harness.server.scripts.add('DoRemmit', [
    { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD' } },
  ]);
  // Registered before the submit, because the request may go out before the notice is seen.
  const hold = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/sounds/hold_op'));
  await press(page, 'تقديم الطلب');
  await answer(page, /هل تريد إرسال الحوالة بأسم سعيد علي أحمد حسن/);
  await expect(dialogWith(page, 'قيد التنفيذ')).toBeVisible();
  await hold;
  // Here the form is empty while the notice is still open, unlike the success case above, where
  // the amount stays until the button is pressed.
  await expect(field(remit(page), 'مبلغ الحوالة')).toHaveValue('');
  await expectNames(page, 'receiver', ['', '', '', '']);
});

test('paying out in the dark: a refused check stops, no documents lead on, documents need both pictures', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // Written before the app's scripts run, so the first render is already dark and the
  // accessibility checks measure dark colours.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openRemittance(page, false);
  const s = remit(page);
  // the receiver's names start with the user's; there is no sender part
  await expectNames(page, 'receiver', ['وكيل', 'تجريبي', '', '']);
  await expect(s.getByTestId('remit-sender-phone')).toHaveCount(0);
  await accessible(page);
  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await receiver(page, '777111222');
  await typeInto(field(s, 'مبلغ الحوالة'), '200');
  await typeInto(field(s, 'رقم الحوالة'), '999');
  await press(page, 'التالي');
  await answer(page, /REMITTANCE NOT FOUND/);
  // The message has been answered, so a form that wrongly moved on would show another state or a
  // confirmation here.
  await expect(s.locator('.remit-page')).toHaveAttribute('data-state', 'form');
  await expect(dialogWith(page, 'هل تريد')).toHaveCount(0);

  // no documents asked: the confirmation follows the check at once
  await typeInto(field(s, 'رقم الحوالة'), '100200');
  await press(page, 'التالي');
  // Number 100200 goes from the check straight to the question, while 300400 below leads to the
  // documents step first.
  await expect(dialogWith(page, /هل تريد إستلام الحوالة رقم 100200/)).toBeVisible();
  await dialogWith(page, /هل تريد إستلام الحوالة/)
    .getByRole('button', { name: 'إلغاء' })
    .click();
  await expect(s.locator('.remit-page')).toHaveAttribute('data-state', 'form');

  await s.getByRole('button', { name: 'مسح رقم الحوالة' }).click();
  await field(s, 'رقم الحوالة').pressSequentially('300400');
  await press(page, 'التالي');
  await expect(s.getByTestId('remit-documents')).toBeVisible();
  await accessible(page);
  await choose(page, 'نوع الهوية', 'جواز سفر');
  // the front's code fills the empty number through the field's filter
  await pickFront(page, 'ID-778899');
  await frontReads(page, 1);
  // The picture holds "ID-778899" and only the digits remain in the field.
  await expect(field(s, 'رقم الهوية')).toHaveValue('778899');
  await press(page, 'تقديم الطلب');
  // One side is present and the number is filled, so the missing back picture is what stops the
  // submit.
  await answer(page, 'الوثائق غير مكتملة');
  // a new front never replaces a typed number
  await typeInto(field(s, 'رقم الهوية'), '12345');
  // With a picture in place this button opens the viewer; deleting there empties the slot, which
  // `pickFront` needs in order to reach the sheet.
  await s.getByRole('button', { name: 'وجه الهوية', exact: true }).click();
  await page.getByTestId('photo-viewer').getByRole('button', { name: 'حذف الصورة' }).click();
  await expect(s.getByRole('button', { name: 'وجه الهوية', exact: true })).toHaveAttribute(
    'data-has-picture',
    'false',
  );
  await pickFront(page, '556677');
  // Waiting for the second read matters: before it, the typed 12345 would still be there simply
  // because nothing had been read yet.
  await frontReads(page, 2);
  await expect(field(s, 'رقم الهوية')).toHaveValue('12345');
  await pickPicture(page, 'خلف الهوية');
  // the back is never read for a code
  await settled(page);
  // Still 2 after the back picture; a read of that side would have raised it to 3.
  await frontReads(page, 2);
  await press(page, 'تقديم الطلب');
  await answer(page, /هل تريد إستلام الحوالة رقم 300400/);
  await answer(page, 'تم إرسال الطلب بنجاح');
  const [sent] = await kept(harness);
  // Paying out goes through the same "DoRemmit" operation as sending, told apart by its token: 76
  // here, 75 in the sending test.
  expect(sent?.token).toBe('76');
  const to = sent?.data.BenifitData as {
    Images: { ImageType: number }[];
    ID_Type: string;
    ID_Number: string;
  };
  expect(to.Images.map((i) => i.ImageType)).toEqual([1, 2]);
  // The number is the typed one, not 556677 from the second front; '2' is what choosing the
  // passport entry sends.
  expect([to.ID_Type, to.ID_Number]).toEqual(['2', '12345']);
  await expect(s.locator('.remit-page')).toHaveAttribute('data-state', 'form');
});

// in the dark theme
test("another user signing in on the device sees none of the first user's saved names", async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openRemittance(page, true);
  const s = remit(page);
  await accessible(page);
  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await receiver(page, '777111222');
  await typeInto(field(s, 'مبلغ الحوالة'), '1000');
  await press(page, 'تقديم الطلب');
  await answer(page, /هل تريد إرسال الحوالة/);
  await answer(page, 'تم إرسال الطلب بنجاح');
  // kept for this user
  await typeInto(party(page, 'receiver', 0), '777111222');
  // Shows that the lookup works for the first user; without this, the empty names later could just
  // mean that nothing had been saved.
  await party(page, 'receiver', 0).press('Enter');
  await expectNames(page, 'receiver', ['علي', 'محمد', 'سالم', 'ناصر']);

  await page.goBack();
  await expectHome(page);
  await logOut(page);
  await screen(page).getByRole('button', { name: 'دخول بحساب أخر' }).click();
  await register(page, '777000777', '777777');
  await expectHome(page);
  // Sign-in can leave the busy cover up after the home screen appears, so the test waits for it to
  // go before opening the form.
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  await openRemittance(page, true);
  await expectNames(page, 'receiver', ['', '', '', '']);
  await typeInto(party(page, 'receiver', 0), '777111222');
  await party(page, 'receiver', 0).press('Enter');
  // The names are empty already, so checking at once would pass before a lookup had time to fill
  // them.
  await settled(page);
  await expectNames(page, 'receiver', ['', '', '', '']);
  await typeInto(party(page, 'sender', 0), '777111222');
  await party(page, 'sender', 0).press('Enter');
  await settled(page);
  // The sender keeps the second user's own name parts; a leak from the first user would have
  // replaced them with the four saved names.
  await expectNames(page, 'sender', ['موزع', 'تجريبي', '', '']);
});
