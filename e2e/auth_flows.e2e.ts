/*
 * Takes accounts through the ways into the app: registration, sign-in by password or WhatsApp
 * code, a forced password change and a reset. The screens are worked as a user would, while the
 * codes are read from the service's own record of sent WhatsApp messages. Refusals are tried
 * beside the successes, often in the same form, to show what a form and its code still allow after
 * an error.
 */
import { expect, test } from './fixtures';
import { dismissWelcome, fillSignIn, openApp, signIn } from './pages/app';
import { codeSentTo, fillAndSave, formTitled, proveNumber } from './pages/auth';
import { formPage } from './pages/form';
import { shellTitle } from './pages/shell';

/**
 * Two tests register this same number, so each needs a service on which it has no account yet.
 */
const NEW_SHOP = { name: 'Farhan Ali', shop: 'Ali Hardware', mobile: '9123400001', password: 'hardware-2026' };

test('a shop registers through the WhatsApp step, signs in and meets the plan gate', async ({ page, service }) => {
  await openApp(page);
  await dismissWelcome(page);
  await page.getByRole('button', { name: 'Sign up • Create your shop' }).click();

  const registration = formTitled(page, 'Create business account');
  await fillAndSave(registration, {
    'Your name': NEW_SHOP.name,
    'Business / shop name': NEW_SHOP.shop,
    'Mobile number': NEW_SHOP.mobile,
    'Password (8+ characters)': NEW_SHOP.password,
    'Confirm password': NEW_SHOP.password,
  });
  await proveNumber(page, service, NEW_SHOP.mobile, { title: 'Verify WhatsApp OTP', codeLabel: 'Six-digit WhatsApp code' });

  await expect(page.getByText('Registration successful. Sign in with your new account.')).toBeVisible();
  // The registration form and the code form must both be gone, which leaves the sign-in page ready
  // for the next step.
  await expect(formPage(page)).toHaveCount(0);
  // The code went to WhatsApp only: nothing on screen shows it.
  await expect(page.getByText(service.whatsapp.lastCode(NEW_SHOP.mobile) ?? '-')).toHaveCount(0);

  await fillSignIn(page, { mobile: NEW_SHOP.mobile, password: NEW_SHOP.password });
  // The password is accepted, but a newly registered shop has no plan, so it meets this page
  // instead of its workspace.
  await expect(page.getByText('Activate membership')).toBeVisible();
});

test('a registration refused for its referral code keeps the number verified: the retry asks for no new code', async ({ page, service }) => {
  await openApp(page);
  await dismissWelcome(page);
  await page.getByRole('button', { name: 'Sign up • Create your shop' }).click();
  const registration = formTitled(page, 'Create business account');
  await fillAndSave(registration, {
    'Salesman referral code (optional)': 'NOPE-1',
    'Your name': NEW_SHOP.name,
    'Business / shop name': NEW_SHOP.shop,
    'Mobile number': NEW_SHOP.mobile,
    'Password (8+ characters)': NEW_SHOP.password,
    'Confirm password': NEW_SHOP.password,
  });
  await proveNumber(page, service, NEW_SHOP.mobile, { title: 'Verify WhatsApp OTP', codeLabel: 'Six-digit WhatsApp code' });
  // The refusal comes after the number was proved, and it shows in the registration form, which is
  // still there to be corrected.
  await expect(registration.getByRole('alert')).toHaveText('Referral code not found.');

  // Counted after the first code went out, so that any further message during the retry would show
  // as a higher number.
  const codes = service.whatsapp.sent.length;
  // Only the referral code is cleared. The save can succeed only if the form has kept the other
  // five fields.
  await fillAndSave(registration, { 'Salesman referral code (optional)': '' });
  await expect(page.getByText('Registration successful. Sign in with your new account.')).toBeVisible();
  expect(service.whatsapp.sent.length).toBe(codes);
});

test('the account that must change its password changes it, lands on sign-in and gets in with the new one', async ({ page, service }) => {
  const account = service.demo.mustChange;
  const fresh = 'kavita-dairy-2027';
  await signIn(page, account);
  await expect(page.getByText('Change your temporary password before continuing.')).toBeVisible();
  // The forced page has no way back into a workspace it may not use yet.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Change password' }).click();
  await fillAndSave(formTitled(page, 'Send WhatsApp OTP'), { 'Current password': account.password });
  const changeForm = formTitled(page, 'Verify & change password');
  const code = await codeSentTo(service, account.mobile);
  // The confirmation differs on purpose. The code and the new password are right, so the mismatch
  // is the only reason for a refusal.
  await fillAndSave(changeForm, { 'Six-digit WhatsApp OTP': code, 'New password (8+ characters)': fresh, 'Confirm new password': 'something-else' });
  await expect(changeForm.getByRole('alert')).toHaveText('Passwords do not match.');
  // Corrects the confirmation alone: the code typed before stays in the form and must still be
  // good after the refusal.
  await fillAndSave(changeForm, { 'Confirm new password': fresh });

  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  // The old password is tried first, since a successful sign-in would leave this page. Its refusal
  // shows that the change replaced it.
  await fillSignIn(page, { mobile: account.mobile, password: account.password });
  await expect(page.getByRole('alert')).toHaveText('Invalid mobile number or password.');
  await fillSignIn(page, { mobile: account.mobile, password: fresh });
  await expect(shellTitle(page)).toBeVisible();
  // The account lands in the shell without the notice, so the duty to change the password ended
  // with the change.
  await expect(page.getByText('Change your temporary password before continuing.')).toHaveCount(0);
});

test('a WhatsApp code signs in; a reset sets a new password the next sign-in takes', async ({ page, service }) => {
  const shop = service.demo.shopBasic;
  await openApp(page);
  await dismissWelcome(page);

  await page.getByLabel('Mobile number').fill(shop.mobile);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const fresh = 'verma-store-2027';
  const resetForm = 'Reset password • WhatsApp OTP';
  // `extra` fills the password fields along with the code. "short" has five characters, below the
  // eight required, and both fields match, so length is the only fault.
  await proveNumber(page, service, shop.mobile, {
    title: resetForm,
    codeLabel: 'Six-digit WhatsApp code',
    extra: { 'New password (8+ characters)': 'short', 'Confirm new password': 'short' },
  });
  // A short password is refused before the code is used: the same code still serves.
  await expect(formTitled(page, resetForm).getByRole('alert')).toHaveText('Use at least eight characters.');
  // Fills the two passwords only and relies on the code still standing in the form.
  await fillAndSave(formTitled(page, resetForm), { 'New password (8+ characters)': fresh, 'Confirm new password': fresh });
  await expect(page.getByText('Password reset. Sign in with your new password.')).toBeVisible();

  await page.getByRole('button', { name: 'Sign in with WhatsApp OTP' }).click();
  await proveNumber(page, service, shop.mobile, { title: 'Verify WhatsApp OTP', codeLabel: 'Six-digit WhatsApp code' });
  await expect(shellTitle(page)).toBeVisible();
  // The balance card shows that the shop reached its workspace and was not stopped at a plan or
  // password page.
  await expect(page.locator('.dz-balance-hero')).toBeVisible();
});

test('a wrong number or code is refused in its form, nothing sent for the number', async ({ page, service }) => {
  await openApp(page);
  await dismissWelcome(page);
  await page.getByRole('button', { name: 'Sign in with WhatsApp OTP' }).click();
  const numberForm = formTitled(page, 'Send WhatsApp OTP');
  // Ten digits long, but Indian mobile numbers start with 6 to 9, so the leading 5 makes it
  // invalid.
  await fillAndSave(numberForm, { 'Your WhatsApp mobile number': '5876500001' });
  await expect(numberForm.getByRole('alert')).toHaveText('Enter a valid Indian mobile number.');
  // The whole list must be empty, which holds only because no earlier step of this test asks for a
  // code.
  expect(service.whatsapp.sent).toEqual([]);

  await fillAndSave(numberForm, { 'Your WhatsApp mobile number': service.demo.shopPro.mobile });
  const codeForm = formTitled(page, 'Verify WhatsApp OTP');
  // Five digits: refused for its length, with a different message from that for a wrong code of
  // full length.
  await fillAndSave(codeForm, { 'Six-digit WhatsApp code': '12345' });
  await expect(codeForm.getByRole('alert')).toHaveText('Enter the six-digit code.');
  // Picks a six-digit code sure to differ from the one sent: 000000 normally, or 111111 should
  // 000000 be the real code.
  const wrong = (await codeSentTo(service, service.demo.shopPro.mobile)) === '000000' ? '111111' : '000000';
  await fillAndSave(codeForm, { 'Six-digit WhatsApp code': wrong });
  await expect(codeForm.getByRole('alert')).toHaveText('Invalid or expired code.');
  // `first()` takes one button where several match, as Playwright refuses to click a locator that
  // matches more than one.
  await codeForm.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});
