import { PhotoView } from './photo_view';
import './zoom.css';

/** A network picture source. */
export interface ImageProvider {
  url: string;
}

export const networkImage = (url: string): ImageProvider => ({ url });

/** One zoomable picture with a round back button at the top left. */
export function HeroPhotoViewRouteWrapper({
  imageProvider,
  onBack,
}: {
  imageProvider: ImageProvider;
  onBack?: () => void;
}) {
  return (
    <div className="safe-area hero-photo">
      <div className="hero-photo-box">
        <PhotoView src={imageProvider.url} heroTag="someTag" />
        <img
          className="hero-photo-back"
          src="/lib/resources/images/back.png"
          alt="返回"
          role="button"
          width={50}
          height={50}
          onClick={() => onBack?.()}
        />
      </div>
    </div>
  );
}
