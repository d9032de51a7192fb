/** Chinese labels for the text-selection menu and the dialogs' accessibility texts. */
export class ChineseIosLocalizations {
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly alertDialogLabel = '提示信息';
  readonly modalBarrierDismissLabel = '退出';

  static load(): Promise<ChineseIosLocalizations> {
    return Promise.resolve(new ChineseIosLocalizations());
  }
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

// Deprecated language subtags and their replacements, as locales normalise them.
const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export const IosLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    const code = DEPRECATED[locale.languageCode] ?? locale.languageCode;
    return code === 'zh';
  },
  load(_locale: Locale): Promise<ChineseIosLocalizations> {
    return ChineseIosLocalizations.load();
  },
  shouldReload(): boolean {
    return false;
  },
};

export const chineseLabels = new ChineseIosLocalizations();
