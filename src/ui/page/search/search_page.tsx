/*
 * Shows the field where a keyword search starts, with the words searched before as chips below it.
 * SearchPage makes one SearchModel and hands it down through ModelProvider; SearchBody reads the
 * saved words from it on init and keeps its own copy in state. A search saves the typed word and
 * opens the results page, while a chip opens the results for its word without saving it again.
 */
import { useState } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { reportFailure } from '../../../platform/error_reporter';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { DialogButton, FlashHelper } from '../../../utils/flash/flash_helper';
import { SizeUtil } from '../../../utils/size_util';
import { SearchModel } from '../../../view_model/search_model';
import { IconFont, registerGlyphs } from '../../widget/icon_font';
import { KeywordTitleBar } from '../../widget/keyword_title_bar';
import { ModelProvider, useModelOnce } from '../../widget/provider_widget';
import { StatefulPage } from '../page';
import './search.css';

const DELETE = 0xe872;
// Runs when the module loads, so the glyph is registered before the delete button first draws its
// code.
registerGlyphs([[DELETE, 'M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7zM10 11v7M14 11v7']]);

const report = (e: unknown) => reportFailure(e);

/** Opens the results for a word; the word travels URI-component encoded. */
const openResults = (word: string) =>
  void Routes.navigator.navigateTo(routeTo.searchResult(word)).catch(report);

function SearchBody() {
  const model = useModelOnce(SearchModel);
  const route = usePageRoute();
  const [keyword, setKeyword] = useState('');
  // Read once per opening: a search from here shows up as a chip the next time the page opens.
  const [history, setHistory] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);

  // The words are appended to those shown, so a second run would list each of them twice; the
  // loaded flag prevents that.
  const init = () => {
    if (loaded) return;
    model
      .getKeyWords()
      .then((words) => setHistory((shown) => [...shown, ...words]))
      .catch(report);
    // Set without waiting for the words. After a failed read the flag stays set too, and the
    // history remains empty until the page is opened again.
    setLoaded(true);
  };

  const search = () => {
    // The results open without waiting for the save; if it fails, the error is reported and the
    // search goes on.
    SearchModel.addKeyword(keyword).catch(report);
    openResults(keyword);
  };

  const askDelete = () =>
    void FlashHelper.simpleDialog(
      route,
      '确认删除吗？',
      (_c, dialog) => <DialogButton text="取消" onTap={() => dialog.dismiss()} />,
      (_c, dialog) => (
        <DialogButton
          text="确认"
          onTap={() => {
            void model.removeKeyWords();
            // The chips are drawn from this copy and not from the model, so it has to be emptied
            // as well; at length 0 the whole list disappears.
            setHistory([]);
            dialog.dismiss();
          }}
        />
      ),
    );

  return (
    <StatefulPage
      needLogin={false}
      onInit={init}
      child={
        <div className="search-page" data-testid="search-page">
          <KeywordTitleBar value={keyword} onChange={setKeyword} onSearch={search} />
          <div className="search-history-head" style={{ fontSize: SizeUtil.sp(28) }}>
            <span>搜索历史</span>
            <button type="button" className="icon-button" aria-label="删除搜索历史" onClick={askDelete}>
              <IconFont code={DELETE} size={SizeUtil.w(36)} color="#E88C30" />
            </button>
          </div>
          {history.length > 0 && (
            <div className="search-history" role="list" aria-label="搜索历史">
              {history.map((word, i) => (
                <button
                  key={i}
                  type="button"
                  role="listitem"
                  className="search-chip"
                  style={{ fontSize: SizeUtil.sp(26) }}
                  onClick={() => openResults(word)}
                >
                  {word}
                </button>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Where a keyword search starts: the field, "搜索" and the words searched before. */
export default function SearchPage() {
  // The initializer form keeps the same model over all renders of the page.
  const [model] = useState(() => new SearchModel());
  return (
    <ModelProvider model={model}>
      <SearchBody />
    </ModelProvider>
  );
}
