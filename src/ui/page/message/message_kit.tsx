import { ImageHelper } from '../../../config/resource_configuration';
import { NetworkImage } from '../../widget/network_image';
import './message.css';

export const PRIMARY = '#E88C30';
/** The store's and the expert's glyphs, as the conversation rows and the chat's title show them. */
export const STORE_GLYPH = 0xe623;
export const EXPERT_GLYPH = 0xe61d;

export const SYSTEM_AVATAR = '/lib/resources/images/et/et_avator_sys.png';
export const DEFAULT_AVATAR = '/lib/resources/images/et/et_avator_1.png';

/** A round picture: the system's for a system conversation, else the stored one, else the default. */
export function ChatAvatar({ system, pic, size }: { system: boolean; pic: string | null | undefined; size: number }) {
  const style = { width: size, height: size };
  if (!system && pic) {
    return (
      <span className="chat-avatar" style={style}>
        <NetworkImage src={ImageHelper.wrapUrl(pic)} width={size} height={size} alt="头像" />
      </span>
    );
  }
  return (
    <span className="chat-avatar" style={style}>
      <img src={system ? SYSTEM_AVATAR : DEFAULT_AVATAR} alt="头像" width={size} height={size} />
    </span>
  );
}
