import { beforeEach, describe, expect, it, vi } from 'vitest';

const links = vi.hoisted(() => ({ openable: new Set<string>(), opened: [] as string[], fail: false }));
const shared = vi.hoisted(() => [] as string[]);

vi.mock('../platform/links/index.ts', () => ({
  canOpenLink: (link: string) =>
    links.fail ? Promise.reject(new Error('no launcher')) : Promise.resolve(links.openable.has(link)),
  openLink: (link: string) => {
    links.opened.push(link);
    return Promise.resolve(true);
  },
}));
vi.mock('../platform/share/index.ts', () => ({
  shareText: (text: string) => {
    shared.push(text);
    return Promise.resolve();
  },
}));

const { AppConstants } = await import('./AppConstants.ts');
const storeApp = 'market://details?id=org.norvella.reader';

describe('app-level actions', () => {
  beforeEach(() => {
    links.openable.clear();
    links.opened.length = 0;
    links.fail = false;
    shared.length = 0;
  });

  it('shares one line: the invitation followed directly by the store page', async () => {
    await AppConstants._shareApp();
    expect(shared).toEqual([
      `Norvella - بوابتك الأولى للمعرفة المهنية في العراق! حمل التطبيق الآن: ${AppConstants.storePageLink}`,
    ]);
    expect(AppConstants.storePageLink).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=org\.norvella\.reader$/);
  });

  it.each([
    ['the store app', [storeApp, AppConstants.storePageLink], [storeApp]],
    ['the store page in a browser', [AppConstants.storePageLink], [AppConstants.storePageLink]],
    ['nothing', [], []],
  ])('rates the app through %s', async (_, openable, opened) => {
    for (const link of openable) links.openable.add(link);
    await AppConstants._launchPlayStoreReview();
    expect(links.opened).toEqual(opened);
  });

  it('logs a failing store launch and shows nothing', async () => {
    links.fail = true;
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await AppConstants._launchPlayStoreReview();
    expect(logged).toHaveBeenCalledWith('Failed to launch store: Error: no launcher');
    expect(links.opened).toEqual([]);
    logged.mockRestore();
  });

  it('keeps the fifteen daily messages, with the variation selector after the emoji of 2, 12 and 14', () => {
    const titles = AppConstants.dailyWelcomeMessages.map((m) => m.title);
    expect(titles).toHaveLength(15);
    for (const i of [1, 11, 13]) expect(titles[i].endsWith('\uFE0F')).toBe(true);
    expect(titles.filter((t) => t.endsWith('\uFE0F'))).toHaveLength(3);
  });
});
