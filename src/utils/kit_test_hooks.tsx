/*
 * Registers a set of functions under the test hook name `kit`, through which a browser test can
 * raise messages, open the photo sheet and push the photo viewers. Each hook imports its kit
 * module when called and acts on the navigator passed in. Results of the photo sheet are gathered
 * in one shared array that the test reads back.
 */
import type { AppNavigator } from '../platform/navigator/navigator';
import { pageRouteHandle } from '../platform/navigator/navigator_host';
import { addTestHook } from '../platform/test_hooks';
import { tapShieldUp } from './flash/tap_shield';

interface PickedRecord {
  name: string;
  type: string;
  size: number;
  path: string;
  width: number;
  height: number;
}

/**
 * Lets browser tests drive the kit that no built page hosts yet: messages, the
 * photo sheet and the photo viewers, all on the top page of the navigator.
 */
export function installKitTestHooks(navigator: AppNavigator): void {
  // Shared by every `photoSheet` call and never emptied here, so records add up over the life of
  // the hooks.
  const picked: PickedRecord[] = [];
  const flash = () => import('./flash/flash_helper');
  // Looked up anew at each call, so a message goes to the page on top at that moment, not the one
  // at install time.
  const top = () => pageRouteHandle(navigator);
  addTestHook('kit', {
    picked,
    tapShieldUp,
    initToasts: async () => (await flash()).FlashHelper.init(top()),
    disposeToasts: async () => (await flash()).FlashHelper.dispose(),
    toast: async (text: string) => void (await flash()).FlashHelper.toast(text),
    successBar: async (text: string) => void (await flash()).FlashHelper.successBar(top(), text),
    errorBar: async (text: string) => void (await flash()).FlashHelper.errorBar(top(), text),
    centerFlash: async (text: string, duration?: number) => {
      const { FlashUtil } = await import('./flash/flash_util');
      FlashUtil.showCenter(top(), text, { duration });
    },
    // Hands back what the dialog call gives, while the toast and bar hooks drop their results.
    simpleDialog: async (message: string) => (await flash()).FlashHelper.simpleDialog(top(), message),
    photoSheet: async () => {
      const { PickerPhoto } = await import('./picker_photo');
      PickerPhoto.showBottom(top(), (f) => {
        // Width and height are known only after the image is decoded, so a record appears some
        // time after the pick, and several may arrive in another order than picked.
        void createImageBitmap(f.blob).then((b) =>
          picked.push({
            name: f.name,
            type: f.blob.type,
            size: f.blob.size,
            path: f.path,
            width: b.width,
            height: b.height,
          }),
        );
      });
    },
    gallery: async (items: unknown[], initialIndex: number) => {
      const { GalleryPhotoViewWrapper } = await import('./zoom/gallery_photo_view_wrapper');
      // The push is not awaited, so the hook resolves without waiting for the viewer page to be
      // popped.
      void navigator.pushPage(
        <GalleryPhotoViewWrapper
          backgroundDecoration={{ background: '#000' }}
          galleryItems={items}
          initialIndex={initialIndex}
          scrollDirection="horizontal"
        />,
      );
    },
    heroPhoto: async (url: string, withBack: boolean) => {
      const { HeroPhotoViewRouteWrapper, networkImage } = await import('./zoom/hero_photo_view_route_wrapper');
      void navigator.pushPage(
        <HeroPhotoViewRouteWrapper
          imageProvider={networkImage(url)}
          onBack={withBack ? () => navigator.pop() : undefined}
        />,
      );
    },
  });
}
