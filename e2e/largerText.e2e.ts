import type { Page } from '@playwright/test';

import { LOGINS, expect, resetService, settled, signIn, snap, test } from './support';

// Larger text, two ways:
// - the phone's text size at 1.5x: React Native draws every text (typed text too) 1.5 times as
//   large and leaves the layout's own sizes (boxes, icons, spacing) as they are. The browser
//   build is shown the same way: each text element is zoomed by 1.5 in the 390-wide window,
//   icons (which do not scale with the system text size) excepted;
// - the browser's zoom at 150 %: everything 1.5 times larger, so a 390-px window lays the app
//   out in 260 CSS px.
// Each screen is photographed and checked: no text cut off by the box that holds it, none
// running off the screen, none drawn over another.

const PHONE_TEXT = 'text-1.5x';
const BROWSER_ZOOM = 'zoom-150';

/** From the next page load on, every text the app draws is 1.5 times its size, as on a phone set to large text. */
async function phoneTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ICON_FONTS = /material|ionicons|fontawesome|feather|entypo/i;
    const scale = (root: ParentNode) => {
      root.querySelectorAll<HTMLElement>('div[dir="auto"], input, textarea').forEach((el) => {
        if (el.dataset.textScale !== undefined) return;
        // A text inside a scaled text grows with it already.
        if (el.parentElement?.closest('[data-text-scale="1.5"]')) {
          el.dataset.textScale = 'inner';
          return;
        }
        const icon = ICON_FONTS.test(getComputedStyle(el).fontFamily);
        el.dataset.textScale = icon ? 'icon' : '1.5';
        if (!icon) el.style.setProperty('zoom', '1.5');
      });
    };
    new MutationObserver(() => scale(document)).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', () => scale(document));
  });
}

interface TextProblem {
  text: string;
  problem: string;
}

/**
 * Texts a user could not read in full: cut off by a box that hides what overflows (a scrolling
 * list's edge aside), running past the screen's edge, or lying over another text. Texts cut to
 * one line with an ellipsis where the app means it (message rows) are noted as such.
 */
async function unreadableTexts(page: Page): Promise<{ problems: TextProblem[]; ellipsised: string[] }> {
  return page.evaluate(() => {
    const problems: { text: string; problem: string }[] = [];
    const ellipsised: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') return false;
      // A copy faded out or kept from the reader (a tab bar draws each label twice, one per colour).
      if (el.closest('[aria-hidden="true"]')) return false;
      for (let at: Element | null = el; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) === 0) return false;
      // Only what is on top where the text is: a dialog's texts, not the page's beneath it.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && (el.contains(top) || top.contains(el));
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], input, textarea')).filter(
      (el) => (el.textContent ?? (el as HTMLInputElement).value ?? '').trim() !== '' && !/material|ionicons/i.test(getComputedStyle(el).fontFamily) && !el.parentElement?.closest('div[dir="auto"]') && shown(el),
    );
    const label = (el: HTMLElement) => ((el as HTMLInputElement).value || el.textContent || '').trim().slice(0, 50);
    for (const el of texts) {
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' ? true : style.textOverflow === 'ellipsis';
      if (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2) {
        if (clamped) ellipsised.push(label(el));
        else if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') problems.push({ text: label(el), problem: 'cut off inside its own box' });
      }
      const r = el.getBoundingClientRect();
      // A text in a strip that scrolls sideways (a tab bar of long labels) is reached by scrolling it.
      const sideways = (() => {
        for (let box = el.parentElement; box; box = box.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(box).overflowX) && box.scrollWidth > box.clientWidth + 1) return true;
        }
        return false;
      })();
      if (!sideways && (r.right > width + 1 || r.left < -1)) problems.push({ text: label(el), problem: 'runs past the edge of the screen' });
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
        if (scrolls) break;
        if (s.overflow === 'visible' && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (r.bottom > b.bottom + 1.5 || r.top < b.top - 1.5 || r.right > b.right + 1.5 || r.left < b.left - 1.5) {
          problems.push({ text: label(el), problem: `cut off by a box ${Math.round(b.width)}x${Math.round(b.height)} that hides its overflow` });
          break;
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i].getBoundingClientRect();
        const b = texts[j].getBoundingClientRect();
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 2 && down > 2) problems.push({ text: `${label(texts[i])} / ${label(texts[j])}`, problem: 'two texts drawn over each other' });
      }
    }
    return { problems, ellipsised };
  });
}

/** The screen photographed and checked for text a user could not read. */
async function look(page: Page, mode: string, name: string): Promise<void> {
  await settled(page);
  await snap(page, `larger-${mode}-${name}`);
  const { problems } = await unreadableTexts(page);
  expect.soft(problems, `${name} (${mode})`).toEqual([]);
}

async function studentMenu(page: Page, mode: string): Promise<void> {
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  await look(page, mode, '05-student-home');
  await page.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 0.5 });
  await look(page, mode, '06-student-menu');
}

async function paymentDialog(page: Page, mode: string): Promise<void> {
  await page.getByTestId('Menu-str_payments').click();
  const payments = page.getByTestId('route:/payments');
  await look(page, mode, '07-payments');
  await payments.getByText(/^proceed to payment$/i).click();
  const groups = page.getByTestId('route:/payment_groups');
  await groups.getByText('English B1 Evening', { exact: true }).click();
  await groups.getByText(/^pay installment$/i).click();
  const dialog = page.getByTestId('PaymentDialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('PaymentDialog-installment-1503-box').click();
  await look(page, mode, '08-payment-dialog-installments');
  await dialog.getByTestId('PaymentDialog-next').click();
  await expect(dialog.getByTestId('PaymentDialog-card')).toBeVisible();
  await look(page, mode, '09-payment-dialog-method');
}

async function lessonCardAndPresence(page: Page, mode: string): Promise<void> {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  await look(page, mode, '02-teacher-home');
  await page.getByTestId('Card-str_today_classes').click();
  await expect(page.getByTestId('LessonCard-0')).toBeVisible();
  await look(page, mode, '03-lesson-cards');
  await page.getByTestId('LessonCard-0').click();
  await expect(page.getByTestId('PresenceTab')).toBeVisible();
  await expect(page.getByTestId('StudentRow-0')).toBeVisible();
  await look(page, mode, '04-presence-tab');
}

async function loginForm(page: Page, mode: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await look(page, mode, '01-login-form');
}

test.beforeEach(resetService);

test.describe("the phone's text size at 1.5x", () => {
  test.beforeEach(async ({ page }) => phoneTextSize(page));

  test('the login form, the teacher home, the lesson cards and the presence tab', async ({ page }) => {
    await loginForm(page, PHONE_TEXT);
    await lessonCardAndPresence(page, PHONE_TEXT);
  });

  test('the student menu and the payment dialog', async ({ page }) => {
    await studentMenu(page, PHONE_TEXT);
    await paymentDialog(page, PHONE_TEXT);
  });
});

test.describe('the browser zoomed to 150 %', () => {
  test.use({ viewport: { width: 260, height: 563 }, deviceScaleFactor: 3 });

  test('the login form, the teacher home, the lesson cards and the presence tab', async ({ page }) => {
    await loginForm(page, BROWSER_ZOOM);
    await lessonCardAndPresence(page, BROWSER_ZOOM);
  });

  test('the student menu and the payment dialog', async ({ page }) => {
    await studentMenu(page, BROWSER_ZOOM);
    await paymentDialog(page, BROWSER_ZOOM);
  });
});
