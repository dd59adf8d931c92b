/*
 * Drives the app in a browser through its account flows: signing in by SMS code or in one click,
 * losing a token, switching accounts and editing the profile. Tests that start signed in create
 * users on the server with serverSignIn and put them into the page with signedInAs, which has to
 * happen before page.goto. Results are checked on the screen and in the app's storage, where
 * storedUser reads the current user and savedUids the accounts offered for switching. The profile
 * test also asks the server, so a change kept only in the browser would not pass.
 */
import { expect, test } from "@playwright/test";
import {
  closeStartSignIn,
  freshPhone,
  openMyTab,
  savedUids,
  serverSignIn,
  shot,
  signedInAs,
  smsCode,
  storedUser,
} from "./account_helpers";

/**
 * Bound to the current tab page, so the same test id on another tab that stays in the document
 * cannot match.
 */
const mine = (page: import("@playwright/test").Page) =>
  page.locator(".tab-page.current [data-testid=my-info]");

test("first start: agree, open the my tab, sign in by SMS code and see the user", async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await page.goto("/");
  await page.getByTestId("card-dialog").getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("tab-shell")).toBeVisible();
  await closeStartSignIn(page);
  await openMyTab(page);
  await expect(mine(page).getByText("请点击登录")).toBeVisible();
  await expect(mine(page).getByText("退出登录")).toHaveCount(0);
  await shot(page, "my-signed-out");

  await mine(page).getByTestId("my-login").click();
  const login = page.getByTestId("login-by-code");
  await expect(login).toBeVisible();
  // A fixed pause ahead of the screenshot; the checks around it wait by themselves and do not need
  // it.
  await page.waitForTimeout(500);
  await shot(page, "login-by-code");

  // A wrong number is refused by the get-code button.
  await login.getByTestId("phone-input").fill("2380013800");
  await login.getByTestId("sec-code").click();
  await expect(page.getByTestId("toast")).toHaveText("请输入正确的手机号或账号");

  await login.getByTestId("phone-input").fill(phone);
  await login.getByTestId("sec-code").click();
  // The label turns into a countdown such as "60后重新获取". Waiting for it shows that the request was
  // accepted before the code is looked up.
  await expect(login.getByTestId("sec-code")).toHaveText(/^\d+后重新获取$/);
  // The real code is fetched before the wrong one is typed, so the wrong one is sure to differ: it
  // is 000000, or 111111 if the real code happens to be 000000.
  const code = await smsCode(request, phone);

  // A wrong code keeps the page and stores nothing.
  // Without consent the dialog asks first; its 同意 ticks the box and submits (here a wrong code).
  await login.getByTestId("code-input").fill(code === "000000" ? "111111" : "000000");
  await login.getByTestId("login-submit").click();
  const consent = page.getByTestId("consent-dialog");
  await expect(consent).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "login-consent");
  await consent.getByTestId("consent-ok").click();
  await expect(page.getByTestId("toast")).toHaveText("验证码错误");
  await expect(consent).toHaveCount(0);
  // The box stays ticked after the failed attempt, which is why the second submit below goes
  // through without the dialog.
  await expect(login.getByTestId("consent-box")).toHaveAttribute("aria-label", "已同意");
  expect(await storedUser(page)).toBeNull();

  // The same code still works after one wrong attempt, so no second request is made.
  await login.getByTestId("code-input").fill(code);
  await login.getByTestId("login-submit").click();
  await expect(page.getByTestId("toast")).toHaveText("登录成功");
  await expect(login).toHaveCount(0);
  const user = await storedUser(page);
  expect(user?.mobile).toBe(phone);
  expect(String(user?.headimg)).toMatch(/\/avatar\/default\.png$/);
  // Stored uids are compared as strings. Exactly one entry is expected: the failed attempt must
  // not have left another.
  expect(await savedUids(page)).toEqual([String(user?.uid)]);

  await openMyTab(page);
  // The default nickname ends in the last four digits of the phone, so a number ending in 1234
  // shows 阅读新星1234.
  await expect(mine(page).getByText(`阅读新星${phone.slice(-4)}`)).toBeVisible();
  await expect(mine(page).getByText("我的订单")).toBeVisible();
  await expect(mine(page).getByText("切换账号")).toBeVisible();
  await shot(page, "my-signed-in");

  // Signing out leaves the user on the tab, signed out.
  await mine(page).getByText("退出登录").click();
  await expect(mine(page).getByText("请点击登录")).toBeVisible();
  // Signing out also takes the account off the saved list. With that list empty, the tab no longer
  // offers to switch accounts.
  await expect(mine(page).getByText("切换账号")).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
  expect(await savedUids(page)).toEqual([]);
});

test("one-click sign-in with the carrier layer switched to available", async ({ page }) => {
  const phone = freshPhone();
  // The init script runs in the page before the app's own scripts, so the app finds these values
  // at start-up. It cannot see variables of the test, so the phone is passed as an argument.
  await page.addInitScript((p) => {
    localStorage.setItem("carrier_login_web", JSON.stringify({ available: true, phone: p }));
    // With this value set, the test goes on without the agreement dialog that the first-start test
    // has to accept.
    localStorage.setItem("wobo.frist_open", JSON.stringify({ t: "s", v: "no" }));
  }, phone);
  await page.goto("/");
  await closeStartSignIn(page, { oneClick: true });
  await openMyTab(page);
  await mine(page).getByTestId("my-login").click();
  const auth = page.getByRole("dialog", { name: "一键登录" });
  // The carrier dialog masks the middle four digits: 13812345678 would read 138****5678.
  await expect(auth.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  await shot(page, "carrier-auth");

  // Login without ticking the terms is refused by the carrier page.
  await auth.getByText("本机号码一键登录").click();
  await expect(auth.getByText("请先阅读并同意服务条款")).toBeVisible();
  // The same button is pressed before and after ticking the box, so the terms are the only
  // difference between refusal and success.
  await auth.getByRole("checkbox").check();
  await auth.getByText("本机号码一键登录").click();
  await expect(page.getByTestId("toast")).toHaveText("登录成功");
  await expect(auth).toHaveCount(0);
  expect((await storedUser(page))?.mobile).toBe(phone);
  // The one-click way must end without the SMS page being left open.
  await expect(page.getByTestId("login-by-code")).toHaveCount(0);
});

test("one-click: the other-number link leads to the SMS page", async ({ page }) => {
  await page.addInitScript(() => {
    // No phone is given here, because this test leaves the carrier dialog without using the
    // number.
    localStorage.setItem("carrier_login_web", JSON.stringify({ available: true }));
    localStorage.setItem("wobo.frist_open", JSON.stringify({ t: "s", v: "no" }));
  });
  await page.goto("/");
  await closeStartSignIn(page, { oneClick: true });
  await openMyTab(page);
  await mine(page).getByTestId("my-login").click();
  const auth = page.getByRole("dialog", { name: "一键登录" });
  await auth.getByText("其它号码登录").click();
  await expect(page.getByTestId("login-by-code")).toBeVisible();
  // The dialog has to close as well, not just lie beneath the SMS page.
  await expect(auth).toHaveCount(0);
});

test("an expired token mid-session signs out once and returns to sign-in", async ({ page, request }) => {
  const phone = freshPhone();
  const user = await serverSignIn(request, phone);
  const other = await serverSignIn(request, freshPhone());
  // Each saved account is a JSON string inside the list, not an object. The second user is there
  // to show that only the expired one gets removed.
  await signedInAs(page, user, { account_info_list: [JSON.stringify(other), JSON.stringify(user)] });
  await page.goto("/");
  await openMyTab(page);
  await expect(mine(page).getByText(user.nickname)).toBeVisible();
  // The home tab's own start-up calls are done before the token goes, so the profile meets it first.
  await page.waitForLoadState("networkidle");

  // Only the server is told: the page still holds the token and looks signed in until its next
  // call is refused.
  await request.post("/__test/auth/revoke", { data: { token: user.token } });
  // Two calls meet the expired token: the profile page's avatar list, then a profile change.
  await mine(page).getByTestId("my-name").click();
  await expect(page.getByTestId("login-by-code")).toBeVisible();
  // The count is taken after a pause on purpose. Checked at once, it could pass before the second
  // refused call had a chance to open another sign-in page.
  await page.waitForTimeout(600);
  await expect(page.getByTestId("login-by-code")).toHaveCount(1);
  expect(await storedUser(page)).toBeNull();
  // The expired account leaves the saved list too, while the other one stays.
  expect(await savedUids(page)).toEqual([String(other.uid)]);
  await shot(page, "expired-to-login");

  // Back on the tab: signed out, the other account still offered.
  await page.goBack();
  await page.goBack();
  await openMyTab(page);
  await expect(mine(page).getByText("请点击登录")).toBeVisible();
  await expect(mine(page).getByText("切换账号")).toBeVisible();
});

test("switching between saved accounts, newest first, with no server call", async ({ page, request }) => {
  // The awaits run one after another, so a is the oldest sign-in and c the newest.
  const [a, b, c] = [
    await serverSignIn(request, freshPhone()),
    await serverSignIn(request, freshPhone()),
    await serverSignIn(request, freshPhone()),
  ];
  // The list is stored oldest first and shown reversed: c is card 0, b card 1 and a card 2. With b
  // as the current user, the selected mark belongs on the middle card.
  await signedInAs(page, b, { account_info_list: [a, b, c].map((u) => JSON.stringify(u)) });
  await page.goto("/");
  await openMyTab(page);
  await mine(page).getByText("切换账号").click();
  const list = page.getByTestId("switch-account");
  await expect(list.getByTestId("switch-card")).toHaveCount(3);
  await expect(list.getByTestId("switch-card").nth(0)).toContainText(c.nickname);
  await expect(list.getByTestId("switch-card").nth(2)).toContainText(a.nickname);
  await expect(list.getByTestId("switch-card").nth(1).getByTestId("switch-selected")).toBeVisible();
  await expect(list.getByTestId("switch-add")).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "switch-account");

  await list.getByTestId("switch-card").nth(2).click();
  await expect(page.getByTestId("toast")).toHaveText("登录成功");
  await expect(list).toHaveCount(0);
  // Card 2 was a, so the stored user must now be a and no longer b.
  expect((await storedUser(page))?.uid).toBe(a.uid);
  await openMyTab(page);
  await expect(mine(page).getByText(a.nickname)).toBeVisible();
});

test("editing the nickname and the avatar", async ({ page, request }) => {
  const phone = freshPhone();
  const user = await serverSignIn(request, phone);
  await signedInAs(page, user);
  await page.goto("/");
  await openMyTab(page);
  await mine(page).getByTestId("my-name").click();
  const edit = page.getByTestId("edit-info");
  await expect(edit.getByTestId("edit-phone")).toHaveText(phone);
  await expect(edit.getByTestId("edit-grade-text")).toHaveText("无年级");
  await page.waitForTimeout(500);
  await shot(page, "edit-info");

  await edit.getByTestId("edit-nickname").click();
  await page.getByTestId("input-submit").locator("input").fill("小书虫");
  await page.getByTestId("input-submit-go").click();
  await expect(edit.getByTestId("edit-nickname-text")).toHaveText("小书虫");
  await expect(page.getByTestId("toast")).toHaveText("保存成功");
  // Polled because storage is read only once per call, unlike the locator checks, and may be
  // written slightly after the toast appears.
  await expect.poll(async () => (await storedUser(page))?.nickname).toBe("小书虫");
  const server = await (await request.get(`/__test/auth/user?phone=${phone}`)).json();
  expect(server.nickname).toBe("小书虫");

  // A default avatar: highlight the second one, then close the dialog.
  await edit.getByTestId("edit-avatar").click();
  const dialog = page.getByTestId("avatar-dialog");
  // The test ids count from 0 and the image files from 1, so default-avatar-1 is the second
  // picture and ends up as avatar_2.png.
  await dialog.getByTestId("default-avatar-1").click();
  await page.waitForTimeout(300);
  await shot(page, "avatar-dialog");
  await dialog.getByTestId("avatar-dialog-close").click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => String((await storedUser(page))?.headimg)).toMatch(/avatar_2\.png$/);

  // A photo from the camera: a file that is no image is refused, a PNG is stored.
  const pick = async () => {
    await edit.getByTestId("edit-avatar").click();
    await page.getByTestId("avatar-upload").click();
    await page.getByTestId("picker-ok").click();
  };
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  // The wait starts before the clicks and is awaited after them. Awaiting it here would hang,
  // since nothing has opened the chooser yet; starting it after pick could miss the event.
  let chooser = page.waitForEvent("filechooser");
  await pick();
  // Name and media type are the same as for the good file below, so the refusal can only come from
  // the bytes.
  await (await chooser).setFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: Buffer.from("not an image"),
  });
  await expect(page.getByTestId("toast")).toHaveText("图片格式不支持");
  // A refused photo must leave the default avatar chosen before.
  expect(String((await storedUser(page))?.headimg)).toMatch(/avatar_2\.png$/);

  chooser = page.waitForEvent("filechooser");
  await pick();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
  // The address now points to the uploaded file. Its .png ending is given by the server from the
  // bytes.
  await expect
    .poll(async () => String((await storedUser(page))?.headimg))
    .toMatch(/\/files\/headimg\/.+\.png$/);
  const after = await (await request.get(`/__test/auth/user?phone=${phone}`)).json();
  expect(after.headimg).toMatch(/\/files\/headimg\/.+\.png$/);

  // The my tab shows the new nickname (the reload announced the change).
  await page.goBack();
  await expect(mine(page).getByText("小书虫")).toBeVisible();
});
