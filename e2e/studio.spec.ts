/*
 * Checks the studio page on both surfaces: the list of unfinished jobs, the list of finished
 * videos, and the viewer. Tests change job states or plan failures by posting straight to the
 * server, then watch the page catch up by itself. Where a test counts tasks, the job that would
 * finish by itself has to be held before the page opens, or the numbers would shift midway. Page
 * sizes differ by surface, so expected counts are often picked by isPhone.
 */
import { expect, test, type Page } from './fixtures';

// The studio as alice meets it: her jobs in every state and thirty finished videos.

async function standinPost(url: string, path: string, body: unknown) {
  // The request leaves from the test process and not from the page, so page routes do not see it.
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused set-up call fails here, at its cause, and not later as a puzzling count on the page.
  expect(res.ok).toBe(true);
}

/** Holds the job that would otherwise finish by itself a few seconds after the reset. */
async function holdSoonJob(url: string) {
  // Held at 30 %, the job stays among the tasks and cannot be confused with the one the tests find
  // by "60%".
  await standinPost(url, '/__standin/jobs/job_video_soon', { status: 'running', step: 'rendering', progress_pct: 30 });
}

async function openStudio(page: Page, isPhone: boolean) {
  await page.goto(isPhone ? '/mobile/studio' : '/pc/studio');
  await expect(page.getByRole('heading', { level: 1, name: 'Studio' })).toBeVisible();
}

/**
 * The step up from the heading reaches its parent, and the list items are looked up inside it.
 * Moving the heading into a wrapper of its own would make this find nothing.
 */
const tasks = (page: Page) => page.getByRole('heading', { name: 'In Progress' }).locator('..').getByRole('listitem');
const videoSection = (page: Page) => page.getByRole('heading', { name: 'Recent Videos' }).locator('..').locator('..');
/**
 * The desktop counts buttons inside list items, so a button elsewhere in the section is not taken
 * for a card. The phone counts every button beside the heading.
 */
const videoCards = (page: Page, isPhone: boolean) =>
  isPhone
    ? page.getByRole('heading', { name: 'Recent Videos' }).locator('..').getByRole('button')
    : videoSection(page).getByRole('listitem').getByRole('button');

test.describe('alice’s studio', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('lists the jobs in flight, latest first, and the finished videos', async ({ page, isPhone, standin }) => {
    await holdSoonJob(standin.url);
    await openStudio(page, isPhone);
    // Six tasks: four videos (running, waiting, failed, the held one) and two images (queued, failed).
    await expect(tasks(page)).toHaveCount(6);
    const running = tasks(page).filter({ hasText: '60%' });
    await expect(running).toContainText('Rendering the video');
    await expect(running).toContainText('Ava');
    const waiting = tasks(page).filter({ has: page.getByText('Queued', { exact: true }) });
    await expect(waiting).toHaveCount(2);
    await expect(tasks(page).filter({ hasText: 'Failed' })).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(2);
    // The running video and the queued image were started together: the video comes first.
    const order = await tasks(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-kind')));
    // evaluateAll does not wait for rows to appear; the earlier count of six guarantees the list
    // is complete when the order is read.
    expect(order).toEqual(['video', 'video', 'video', 'image', 'video', 'image']);

    // Thirty videos are finished, so each surface shows its first page and not the whole set.
    await expect(videoCards(page, isPhone)).toHaveCount(isPhone ? 20 : 24);
  });

  test('a job that finishes leaves the list and its video appears first', async ({ page, isPhone, standin }) => {
    await holdSoonJob(standin.url);
    await openStudio(page, isPhone);
    await expect(tasks(page)).toHaveCount(6);
    await expect(videoCards(page, isPhone)).toHaveCount(isPhone ? 20 : 24);

    // The state changes on the server with no action on the page, which is why the next check
    // allows 15 seconds for the page to notice.
    await standinPost(standin.url, '/__standin/jobs/job_video_running', { status: 'done', step: 'done', progress_pct: 100 });
    await expect(tasks(page)).toHaveCount(5, { timeout: 15_000 });
    await expect(tasks(page).filter({ hasText: '60%' })).toHaveCount(0);
    // The desktop card names what the avatar does, the mobile card the scene.
    const line = isPhone ? 'Walking on the beach at sunset' : 'Waves at the camera';
    await expect(videoCards(page, isPhone).first()).toContainText(line, { timeout: 10_000 });
    // The new card joins those already loaded and pushes none out: 20 becomes 21 on the phone, 24
    // becomes 25 on the desktop.
    await expect(videoCards(page, isPhone)).toHaveCount(isPhone ? 21 : 25);
  });

  test('pages through the finished videos', async ({ page, isPhone, standin }) => {
    test.skip(isPhone, 'the mobile studio shows one page of videos');
    await holdSoonJob(standin.url);
    await openStudio(page, isPhone);
    await expect(videoCards(page, isPhone)).toHaveCount(24);
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(videoCards(page, isPhone)).toHaveCount(30);
    // The pattern covers the idle and the busy label, so a button that is still loading does not
    // pass for one that has gone. The second page brings the last 6 videos, 24 + 6 = 30.
    await expect(page.getByRole('button', { name: /Load more|Loading…/ })).toHaveCount(0);
    await expect(videoCards(page, isPhone).last()).toContainText('Scene 30');
  });

  test('the first page of videos failing shows the error with Retry', async ({ page, isPhone, standin }) => {
    test.skip(isPhone, 'only the desktop shows a failed video read');
    // The fault is planted before the page opens so that it meets the first read. Nothing here
    // clears it, so Retry succeeding relies on the server having stopped applying it by then.
    await standinPost(standin.url, '/__standin/faults', {
      method: 'GET',
      path_pattern: '^/api/me/videos',
      status: 503,
      body: { detail: 'busy' },
    });
    await openStudio(page, isPhone);
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(videoCards(page, isPhone)).toHaveCount(24);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('dismissing a failed job removes it here and on the server', async ({ page, isPhone, standin }) => {
    await holdSoonJob(standin.url);
    await openStudio(page, isPhone);
    // A locator is looked up afresh at each use, so after the dismissal the same constant means
    // the one failed job that is left.
    const failed = tasks(page).filter({ hasText: 'Failed' });
    await expect(failed).toHaveCount(2);
    await expect(failed.first()).toHaveAttribute('data-kind', 'video');
    await failed.first().getByRole('button', { name: 'Dismiss' }).click();
    await expect(failed).toHaveCount(1);
    await expect(failed).toHaveAttribute('data-kind', 'image');
    await expect(tasks(page)).toHaveCount(5);

    // The reload drops what the page held in memory, so a count of five now has to come from the
    // server.
    await page.reload();
    await expect(tasks(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(1);
  });

  test('a finished video plays in the viewer', async ({ page, isPhone }) => {
    await openStudio(page, isPhone);
    await videoCards(page, isPhone).first().click();
    const viewer = page.getByRole('dialog', { name: 'Video player' });
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('video')).toHaveAttribute('src', /\/media\/video\/job_video_done_01/);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
  });

  test('the studio tab and the sidebar entry lead here', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/home' : '/pc/home');
    await page.getByRole('link', { name: 'Studio' }).click();
    await expect(page).toHaveURL(isPhone ? /\/mobile\/studio$/ : /\/pc\/studio$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Studio' })).toBeVisible();
    if (!isPhone) await expect(page).toHaveTitle(/^Studio — /);
  });
});
