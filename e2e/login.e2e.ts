import { test, expect } from './fixtures';
import { dismissWelcome, fillSignIn, openApp } from './pages/app';
import { formTitled } from './pages/auth';
import { formPage } from './pages/form';
import { chooseLanguage, shellTitle } from './pages/shell';
import { publicPolicy, savePolicy } from '../server/policy';

const OPTIONAL_ENTRIES = ['Sign in with WhatsApp OTP', 'Forgot password?', 'Sign up • Create your shop', 'Sign up • Become a sales partner'];

test.describe('the sign-in screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await dismissWelcome(page);
  });

  test('the mobile field keeps digits only, typed or pasted', async ({ page }) => {
    const mobile = page.getByLabel('Mobile number');
    await mobile.pressSequentially('98a7b6-');
    await expect(mobile).toHaveValue('9876');
    await mobile.fill('');
    await mobile.focus();
    await page.keyboard.insertText('98765 43210');
    await expect(mobile).toHaveValue('9876543210');
  });

  test('a nine-digit mobile is refused on the spot, without a request', async ({ page }) => {
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.get('r') === 'login') signIns.push(request.url());
    });
    await fillSignIn(page, { mobile: '987650000', password: 'demo-shop-pro' });
    await expect(page.getByRole('alert')).toHaveText('Enter a valid 10-digit mobile number and password.');
    expect(signIns).toEqual([]);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('secret-1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });


  test('switching to Hindi turns the screen Hindi and survives a reload', async ({ page }) => {
    await page.getByRole('button', { name: 'Language' }).click();
    await chooseLanguage(page, 'हिन्दी');
    await expect(page.getByRole('heading', { name: 'फिर से स्वागत है' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'सुरक्षित रूप से साइन इन करें' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'फिर से स्वागत है' })).toBeVisible();
  });
});

test('the entries follow the public policy, and sign-up opens its form', async ({ page, service }) => {
  savePolicy(service.db, { features: { otp_login: true, otp_reset: true, registration: true, otp_sales_signup: false } });
  await openApp(page);
  await dismissWelcome(page);
  await expect(page.getByRole('button', { name: 'Sign in with WhatsApp OTP' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign up • Create your shop' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign up • Become a sales partner' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign up • Create your shop' }).click();
  const registration = formTitled(page, 'Create business account');
  await expect(registration.getByLabel('Business / shop name', { exact: true })).toBeVisible();
  await registration.getByRole('button', { name: 'Back' }).first().click();
  await expect(formPage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});

test('with the service defaults every sign-in entry is offered', async ({ page, service }) => {
  expect(publicPolicy(service.db).features).toEqual({ registration: true, otp_login: true, otp_reset: true, otp_signup: true, otp_sales_signup: true });
  await openApp(page);
  await dismissWelcome(page);
  for (const entry of OPTIONAL_ENTRIES) await expect(page.getByRole('button', { name: entry })).toBeVisible();
});

test('with the sign-in switches off only the password sign-in is offered', async ({ page, service }) => {
  savePolicy(service.db, { features: { otp_login: false, otp_reset: false, registration: false, otp_signup: false, otp_sales_signup: false } });
  await openApp(page);
  await dismissWelcome(page);
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await expect(page.getByText('One login. Your own workspace.')).toBeVisible();
  for (const entry of OPTIONAL_ENTRIES) await expect(page.getByRole('button', { name: entry })).toHaveCount(0);
});

test('a good sign-in lands on the workspace', async ({ page, service }) => {
  await openApp(page);
  await dismissWelcome(page);
  await fillSignIn(page, service.demo.shopBasic);
  await expect(shellTitle(page)).toHaveText('Home');
});
