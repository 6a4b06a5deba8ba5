/*
 * Checks how one job becomes a task row, in two layers. The first group calls taskRowView directly
 * and compares the texts and percentages it derives from a job's status. The second renders the
 * desktop video and image rows and looks at what reaches the page: the dismiss button, the error
 * text and the chosen picture. Both layers use the real translations, so the expected strings are
 * the English texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImageJob, VideoJob } from '../../api/media-records';
import { translate } from '../../translations/i18n';
import { ImageTaskRow, VideoTaskRow } from './pc/studio-task-rows';
import { taskRowView } from './studio-task-row';

/**
 * Defaults describe a running job with no progress, message or scene, so each case names just the
 * fields it is about.
 */
const video = (extra: Partial<VideoJob> = {}): VideoJob => ({
  job_id: 'v1',
  status: 'running',
  created_at: '2026-12-01T10:00:00.000Z',
  npc_name: 'Ava',
  ...extra,
});
const image = (extra: Partial<ImageJob> = {}): ImageJob => ({
  job_id: 'i1',
  status: 'running',
  created_at: '2026-12-01T10:00:00.000Z',
  npc_name: 'Ava',
  ...extra,
});

const videoView = (extra: Partial<VideoJob>) => taskRowView({ kind: 'video', job: video(extra) }, translate);
const imageView = (extra: Partial<ImageJob>) => taskRowView({ kind: 'image', job: image(extra) }, translate);

describe('taskRowView', () => {
  // The sub-line is the first non-blank text among the candidates, with the label as last resort:
  // an empty scene gives way to "Waves", and an empty progress message to "Beach". The done row
  // shows that any status other than failed, pending or queued is treated as rendering.
  it.each([
    [{ status: 'pending' }, 'Queued', 'Queued'],
    [{ status: 'queued', scene: '', action: 'Waves' }, 'Queued', 'Waves'],
    [{ status: 'queued', scene: 'Beach', action: 'Waves' }, 'Queued', 'Beach'],
    [{ status: 'running', progress_message: 'Rendering frames', scene: 'Beach' }, 'Rendering', 'Rendering frames'],
    [{ status: 'running', progress_message: '', scene: 'Beach' }, 'Rendering', 'Beach'],
    [{ status: 'running' }, 'Rendering', 'Rendering'],
    [{ status: 'done', progress_pct: 100 }, 'Rendering', 'Rendering'],
    [{ status: 'failed', error_user_code: 'VIDEO_FAILED' }, 'Failed', 'Generation failed'],
  ] as [Partial<VideoJob>, string, string][])('video %o reads %s / %s', (extra, label, subLine) => {
    expect(videoView(extra)).toMatchObject({ label, subLine });
  });

  it('a failed video shows the sentence of its error code', () => {
    // Asserts only that a known code gets something other than the generic text, so the sentence
    // itself can be reworded without breaking this case.
    expect(videoView({ status: 'failed', error_user_code: 'VIDEO_TIMEOUT' }).subLine).not.toBe('Generation failed');
  });

  // Images follow the same fallback, with the prompt in place of scene and action. The progress
  // message is used only once the job is past the queue.
  it.each([
    [{ status: 'pending', prompt: 'In a café' }, 'Queued', 'In a café'],
    [{ status: 'queued' }, 'Queued', 'Queued'],
    [{ status: 'running', progress_message: 'Painting', prompt: 'In a café' }, 'Generating image…', 'Painting'],
    [{ status: 'running', prompt: 'In a café' }, 'Generating image…', 'In a café'],
    [{ status: 'running' }, 'Generating image…', 'Generating image…'],
  ] as [Partial<ImageJob>, string, string][])('image %o reads %s / %s', (extra, label, subLine) => {
    expect(imageView(extra)).toMatchObject({ label, subLine });
  });

  it('a failed image falls back to the generic failure text for an unknown code', () => {
    expect(imageView({ status: 'failed', error_user_code: 'IMAGE_MYSTERY' }).subLine).toBe(translate('generateImage.error_failed'));
  });

  // Numbers are clamped to 0..100 and anything that isn't a finite number counts as 0. The 12.5
  // row pins that no rounding takes place.
  it.each([
    [150, 100],
    [-4, 0],
    [undefined, 0],
    [12.5, 12.5],
  ])('progress %s shows as %s %%', (progress_pct, pct) => {
    // The job is running here, so the text and the bar share one value; they differ only on a
    // failed row.
    expect(videoView({ progress_pct })).toMatchObject({ pct, barPct: pct });
  });

  it('a failed job reads 0 % with the bar at 64 %', () => {
    // The 40 is ignored, because the failed branch returns before progress is read. Its bar width
    // is a fixed value, not a measure of work done.
    expect(videoView({ status: 'failed', progress_pct: 40 })).toMatchObject({ failed: true, pct: 0, barPct: 64 });
  });
});

describe('task rows', () => {
  it('a failed row shows Failed, 0 %, its error text and a dismiss button that reports the press', () => {
    const onDismiss = vi.fn();
    // Rows render as list items, so each case wraps them in a list to keep the markup valid.
    render(
      <ul>
        <ImageTaskRow job={image({ status: 'failed', error_user_code: 'IMAGE_CONTENT_BLOCKED' })} onDismiss={onDismiss} />
      </ul>,
    );
    expect(screen.getByText('Failed')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText(translate('generateImage.error_contentBlocked'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // A dismiss handler is passed in each case, so it is the status alone that keeps the button
  // away.
  it.each(['pending', 'queued', 'running', 'done'])('a %s row has no dismiss button', (status) => {
    render(
      <ul>
        <VideoTaskRow job={video({ status })} onDismiss={vi.fn()} />
      </ul>,
    );
    expect(screen.queryByRole('button', { name: 'Dismiss' })).not.toBeInTheDocument();
  });

  it('a video row shows its scene picture once there is one, else the avatar cover', () => {
    const { container, rerender } = render(
      <ul>
        <VideoTaskRow job={video({ scene_url: '/scene.svg', npc_cover_photo_url: '/cover.svg' })} />
      </ul>,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/scene.svg');
    // With scene_url null the row has to fall back to the cover, although both renders carried the
    // same cover address. The picture's source set is chosen by the same test, so the two come
    // from one image.
    rerender(
      <ul>
        <VideoTaskRow job={video({ job_id: 'v2', scene_url: null, npc_cover_photo_url: '/cover.svg' })} />
      </ul>,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/cover.svg');
  });

  it('an image row shows the avatar cover with the desktop size hint', () => {
    const { container } = render(
      <ul>
        <ImageTaskRow job={image({ npc_cover_photo_url: '/cover.svg', npc_cover_photo_srcset: [{ url: '/cover-240.svg', w: 240 }] })} />
      </ul>,
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', '/cover.svg');
    // The size hint is not part of the job. The shared row takes it as a prop, and this value is
    // what the desktop wrapper supplies.
    expect(img).toHaveAttribute('sizes', '58px');
    // The picture is found by the avatar's name, which the row passes on from npc_name.
    expect(screen.getByRole('img', { name: 'Ava' })).toBeInTheDocument();
  });
});
