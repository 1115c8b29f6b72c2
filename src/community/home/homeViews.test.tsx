// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '../../platform/cloud/index.ts';
import { BanView } from './BanView.tsx';
import { HomeNavigationBar } from './HomeNavigationBar.tsx';
import { homeTabs } from './homeTabs.tsx';
import { TooltipDialog } from './onboarding/TooltipDialog.tsx';

afterEach(cleanup);

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the home navigation bar', () => {
  it.each([
    [0, 0, null, null],
    [1, 7, '1', '7'],
    [99, 100, '99', '99+'],
  ])('with %i unread chats and %i unread groups', (chats, groups, chatsBadge, peopleBadge) => {
    render(<HomeNavigationBar tabs={homeTabs(false)} counts={{ chats, groups }} currentIndex={0} onSelect={vi.fn()} />);
    const badge = (name: string) => within(tab(name)).queryByTestId('badge')?.textContent ?? null;
    expect(badge('💬 دردشة')).toBe(chatsBadge);
    expect(badge('👥 طلاب')).toBe(peopleBadge);
    expect(badge('📚 منشورات')).toBeNull();
    expect(tab('💬 دردشة').getAttribute('title')).toBe(
      chats ? `الدردشات (${chats} غير مقروء)` : 'الدردشات والمحادثات الخاصة',
    );
  });

  it("shows the owner's groups tab with a dot, the selected label, and tells which destination was tapped", () => {
    const onSelect = vi.fn();
    render(
      <HomeNavigationBar tabs={homeTabs(true)} counts={{ chats: 0, groups: 0 }} currentIndex={3} onSelect={onSelect} />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    expect(within(tab('مجموعات')).getByTestId('badge-dot')).toBeTruthy();
    expect(tab('👥 طلاب').getAttribute('aria-selected')).toBe('true');
    expect(within(tab('👥 طلاب')).getByText('👥 طلاب')).toBeTruthy();
    expect(within(tab('💬 دردشة')).queryByText('💬 دردشة')).toBeNull();
    fireEvent.click(tab('مجموعات'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('the ban view', () => {
  it('tells the end of a timed ban', () => {
    const until = Timestamp.fromDate(new Date(2031, 0, 2, 3, 4, 5, 60));
    render(<BanView ban={{ banned: true, until }} />);
    expect(screen.getByText('تم حظرك من دخول المجتمع')).toBeTruthy();
    expect(screen.getByText('حتى: 2031-01-02 03:04:05.060')).toBeTruthy();
    expect(screen.getByText('تواصل مع المالك أو المشرف لفك الحظر')).toBeTruthy();
  });

  it('has no end line for a ban without an end', () => {
    render(<BanView ban={{ banned: true, until: null }} />);
    expect(screen.queryByText(/^حتى: /)).toBeNull();
  });
});

describe('a tour step card', () => {
  const data = { title: '📝 المنشورات', description: 'اقرأ', icon: 'dynamic_feed', tabIndex: 0 };

  it('of a one-step tour has no skip and finishes', () => {
    const onNext = vi.fn();
    render(<TooltipDialog data={data} step={1} total={1} onNext={onNext} onSkip={vi.fn()} />);
    expect(screen.queryByRole('button', { name: 'تخطي' })).toBeNull();
    expect(screen.getByText('1 من 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /إنهاء/ }));
    expect(onNext).toHaveBeenCalledOnce();
  });

  it('before the last step offers the next step and the skip', () => {
    const onSkip = vi.fn();
    render(<TooltipDialog data={data} step={2} total={5} onNext={vi.fn()} onSkip={onSkip} />);
    expect(screen.getByRole('button', { name: /التالي/ })).toBeTruthy();
    expect(screen.getByText('2 من 5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تخطي' }));
    expect(onSkip).toHaveBeenCalledOnce();
  });
});
