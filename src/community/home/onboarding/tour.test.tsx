// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { mountPopupHost, openPopup } from '../../../ui/test-support/popups.tsx';

import { createPreferences, type Preferences } from '../../../platform/preferences/index.ts';
import { memoryPreferencesBackend } from '../../../platform/preferences/memory-backend.ts';
import { maybeShowOnboarding, showEnhancedOnboarding, type TourHost } from './tour.tsx';

const onboardingTitle = '🎉 مرحباً بك في المجتمع الطلابي!';
const thanks = '✅ انتهت الجولة! استمتع باستخدام المجتمع الطلابي 🎉';

let tabsShown: number[];
let shown: boolean;
let prefs: Preferences;
const host = (isOwner = false): TourHost => ({ isOwner, isShown: () => shown, showTab: (i) => void tabsShown.push(i) });

beforeEach(async () => {
  tabsShown = [];
  shown = true;
  prefs = await createPreferences(memoryPreferencesBackend());
  mountPopupHost();
});
afterEach(cleanup);

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const dialog = (name: string) => screen.findByRole('dialog', { name });
const gone = (name: string) => waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());

/** Opens the introduction and starts the tour from it; answers once the first step shows. */
async function startTour(owner = false): Promise<void> {
  void openPopup(() => showEnhancedOnboarding(host(owner)));
  await dialog(onboardingTitle);
  tap('ابدأ الجولة الإرشادية');
  await dialog('📝 المنشورات');
  await gone(onboardingTitle);
}

describe('the first visit', () => {
  it('offers the introduction once, and marks it shown when it closes', async () => {
    const first = openPopup(() => maybeShowOnboarding(host(), async () => prefs));
    await dialog(onboardingTitle);
    expect(prefs.getBool('community_onboarding_v2_shown')).toBeUndefined();
    tap('تخطي - ابدأ مباشرة');
    await first;
    expect(prefs.getBool('community_onboarding_v2_shown')).toBe(true);
    await gone(onboardingTitle);

    await openPopup(() => maybeShowOnboarding(host(), async () => prefs));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing when the home has already gone', async () => {
    shown = false;
    await openPopup(() => maybeShowOnboarding(host(), async () => prefs));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(prefs.getBool('community_onboarding_v2_shown')).toBeUndefined();
  });
});

describe('the guided tour', () => {
  it('walks the five tabs to the end, then back to the first with a word of thanks', async () => {
    await startTour();
    const titles = ['📝 المنشورات', '💬 الدردشة الخاصة', '👥 قائمة الطلاب', '👤 الملف الشخصي', '⚙️ الإعدادات'];
    for (const [i, title] of titles.entries()) {
      const step = await dialog(title);
      expect(step.textContent).toContain(`${i + 1} من 5`);
      tap(i < 4 ? 'التالي' : 'إنهاء');
      await gone(title);
    }
    expect(tabsShown).toEqual([0, 1, 2, 3, 4, 0]);
    expect(await screen.findByText(thanks)).toBeTruthy();
  });

  it('has no skip on its last step', async () => {
    await startTour();
    for (const title of ['📝 المنشورات', '💬 الدردشة الخاصة', '👥 قائمة الطلاب', '👤 الملف الشخصي']) {
      await dialog(title);
      tap('التالي');
      await gone(title);
    }
    await dialog('⚙️ الإعدادات');
    expect(screen.queryByRole('button', { name: 'تخطي' })).toBeNull();
  });

  it('ends at a skip, on the first tab with the thanks', async () => {
    await startTour();
    tap('التالي');
    await dialog('💬 الدردشة الخاصة');
    tap('تخطي');
    await gone('💬 الدردشة الخاصة');
    expect(tabsShown).toEqual([0, 1, 0]);
    expect(await screen.findByText(thanks)).toBeTruthy();
  });

  it('ends at a tap outside a step as at a skip', async () => {
    await startTour(true);
    const backdrop = screen.getByRole('dialog', { name: '📝 المنشورات' }).parentElement?.parentElement;
    act(() => fireEvent.click(backdrop?.querySelector('.MuiBackdrop-root') as Element));
    await gone('📝 المنشورات');
    expect(tabsShown).toEqual([0, 0]);
    expect(await screen.findByText(thanks)).toBeTruthy();
  });

  it('gives the owner account six steps with the groups panel third', async () => {
    await startTour(true);
    tap('التالي');
    await dialog('💬 الدردشة الخاصة');
    tap('التالي');
    const groups = await dialog('👥 إدارة المجموعات');
    expect(groups.textContent).toContain('3 من 6');
    expect(tabsShown).toEqual([0, 1, 2]);
  });

  it('stops without the thanks when the home goes during the tour', async () => {
    await startTour();
    shown = false;
    tap('التالي');
    await gone('📝 المنشورات');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(thanks)).toBeNull();
    expect(tabsShown).toEqual([0]);
  });

  it('starts one tour however often the start button is tapped', async () => {
    void openPopup(() => showEnhancedOnboarding(host()));
    await dialog(onboardingTitle);
    const start = screen.getByRole('button', { name: 'ابدأ الجولة الإرشادية' });
    act(() => {
      fireEvent.click(start);
      fireEvent.click(start);
    });
    await dialog('📝 المنشورات');
    expect(screen.getAllByRole('dialog', { name: '📝 المنشورات' })).toHaveLength(1);
    expect(tabsShown).toEqual([0]);
  });
});
