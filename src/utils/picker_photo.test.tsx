/*
 * Opens the photo sheet over a real navigator page and plays a scripted image picker against it.
 * `open` prepares the sizes, the picker and the page before showing the sheet, and `tap` presses a
 * button and waits for the pick to settle. The tests then check what the picker was asked, whether
 * the callback ran and whether the sheet is still there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../platform/navigator/navigator';
import { NavigatorHost, pageRouteHandle } from '../platform/navigator/navigator_host';
import { setImagePicker, type PickImageOptions, type PickedFile } from '../platform/image_picker';
import { errorReporter } from '../platform/error_reporter';
import { SizeUtil } from './size_util';
import { PickerPhoto } from './picker_photo';

const file: PickedFile = { path: '/cache/a1.jpg', name: 'a1.jpg', blob: new Blob(['x']) };

/**
 * Each pick takes the next answer: a file is a picture, null a cancelled pick, an Error a failing
 * picker; an exhausted list also counts as cancelled. Sizes must be set first, because the sheet
 * computes its height from them, and the picker must be in place before `showBottom`, which
 * fetches it once on opening.
 */
function open(answers: (PickedFile | null | Error)[], withCallback = true) {
  SizeUtil.init({ width: 375, height: 667, textScaleFactor: 1 });
  const asked: PickImageOptions[] = [];
  setImagePicker({
    pickImageFile: async (o) => {
      asked.push(o);
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? null;
    },
  });
  const nav = new AppNavigator();
  nav.router.define('/', () => <span>form</span>);
  void nav.navigateTo('/');
  render(<NavigatorHost navigator={nav} />);
  const callback = vi.fn();
  act(() => PickerPhoto.showBottom(pageRouteHandle(nav), withCallback ? callback : undefined));
  return { asked, callback, nav };
}

/**
 * The query form returns null instead of throwing, so the same helper serves for presence and
 * absence.
 */
const sheet = () => screen.queryByRole('dialog', { name: '选择图片' });
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The timer turn lets the pick's whole promise chain run inside `act`, including the step that
    // allows another pick.
    await new Promise((r) => setTimeout(r, 0));
  });
};

// The picker is shared module state, so it is reset for the next test.
afterEach(() => setImagePicker(null));

describe('PickerPhoto.showBottom', () => {
  // The limits are 800 design units each way: 800 × 375 / 750 = 400 and 800 × 667 / 1334 = 400.
  it('asks the album with the limits (400 × 400 on a 375 × 667 screen, quality 85, rear camera)', async () => {
    const { asked } = open([null]);
    await tap('相册');
    expect(asked).toEqual([
      { source: 'gallery', maxWidth: 400, maxHeight: 400, imageQuality: 85, preferredCameraDevice: 'rear' },
    ]);
  });

  it('a cancelled pick calls nothing and leaves the sheet; the next pick calls back once and closes it', async () => {
    const { asked, callback } = open([null, file]);
    await tap('相册');
    expect(callback).not.toHaveBeenCalled();
    expect(sheet()).toBeInTheDocument();
    // This second tap works only because the guard against parallel picks is released after a
    // cancelled one too.
    await tap('拍照');
    expect(asked.map((o) => o.source)).toEqual(['gallery', 'camera']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(file);
    expect(sheet()).toBeNull();
  });

  it('without a callback a pick still closes the sheet', async () => {
    open([file], false);
    await tap('拍照');
    expect(sheet()).toBeNull();
  });

  it('a failing picker is reported and the sheet stays', async () => {
    const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
    // The rejection skips the step that calls back and closes, so the user can try again.
    const { callback } = open([new Error('camera denied')]);
    await tap('拍照');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'camera denied' }), expect.any(String));
    expect(callback).not.toHaveBeenCalled();
    expect(sheet()).toBeInTheDocument();
    report.mockRestore();
  });

  it('the barrier and the back key close it', async () => {
    const { nav } = open([]);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(sheet()).toBeNull();
    act(() => PickerPhoto.showBottom(pageRouteHandle(nav)));
    // Going back takes away only the overlay; the page below stays, hence one page at the end.
    act(() => nav.back());
    expect(sheet()).toBeNull();
    expect(nav.pages).toHaveLength(1);
  });
});
