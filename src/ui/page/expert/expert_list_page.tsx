/*
 * Lists experts page by page and narrows them by a region picked in the title bar. A pick goes two
 * ways: into state, for the button's label and the picker's next preset, and into the paged list
 * as request filters. The list keeps its own filter, so changing the state alone would not change
 * what is requested.
 */
import { useCallback, useState } from 'react';
import { Expert } from '../../../model/expert';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { ExpertRepository } from '../../../service/expert_repository';
import { ignoreAppendError, PageData, type PageParams } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { ExpertCard } from '../../widget/card/expert_card';
import { IconFont } from '../../widget/icon_font';
import { FooterLoadMoreList, usePageData } from '../../widget/paged_list';
import { useRegionPicker, type Region } from '../../widget/region_picker';
import { ViewDataEmptyExpertWidget } from '../../widget/view_data_empty';
import { BackArrow, PageWidget } from '../page';
import './expert.css';

const LOCATION = 0xe60d;
const SEARCH = 0xe612;

/** The filter of a chosen region: province and city as JSON texts, "code" first; none without a region. */
export function regionParams(region: Region | null): PageParams {
  // With no keys at all the request carries no region filter, rather than an empty one.
  if (!region) return {};
  // Builds a new object because JSON.stringify writes keys in the order they were added, and this
  // also drops any other field of the level. Code "11" with name "A" gives
  // {"code":"11","name":"A"}.
  const place = (l: { code: string; name: string }) => JSON.stringify({ code: l.code, name: l.name });
  return { province: place(region.province), city: place(region.city) };
}

/** "专家学者": every expert, narrowed to a province and city once one is chosen. */
export default function ExpertListPage() {
  const route = usePageRoute();
  const pickRegion = useRegionPicker(route);
  const [region, setRegion] = useState<Region | null>(null);
  // The region filter is spread first, so offset and size win over keys of the same name.
  const experts = usePageData(
    () =>
      new PageData<Expert>(
        ignoreAppendError,
        (offset, size, params) => ExpertRepository.page({ ...params, offset, size }),
        (m) => Expert.fromMap(m),
      ),
  );

  const choose = () =>
    pickRegion({ levels: 'city', preset: region?.city.code ?? null }, (r) => {
      setRegion(r);
      // Uses r because region still holds the previous choice here; setRegion only shows at the
      // next render.
      experts.clear(regionParams(r));
    });
  // Depends on nothing in the component, so the list gets the same function at each render.
  const renderItem = useCallback((e: Expert) => <ExpertCard expert={e} />, []);

  // The button's label joins both names, as in 浙江省-杭州市, and asks for a region until one is chosen.
  return (
    <PageWidget
      needLogin={false}
      builder={() => (
        <div className="expert-list-page" data-testid="expert-list-page">
          <TitleBarComp
            child={
              <div className="expert-list-bar">
                <BackArrow onTap={() => route.pop()} />
                <span className="expert-list-title" style={{ fontSize: SizeUtil.sp(36) }}>
                  专家学者
                </span>
                <button type="button" className="expert-region" data-testid="region-selector" style={{ fontSize: SizeUtil.sp(29) }} onClick={choose}>
                  <IconFont code={LOCATION} size={SizeUtil.sp(29)} color="#9e9e9e" />
                  <span>{region ? `${region.province.name}-${region.city.name}` : '请选择地区'}</span>
                </button>
                <IconFont code={SEARCH} size={SizeUtil.sp(36)} color="#9e9e9e" className="expert-list-search" />
              </div>
            }
          />
          <FooterLoadMoreList
            className="expert-list"
            data={experts}
            renderItem={renderItem}
            empty={
              <div className="expert-list-empty">
                <ViewDataEmptyExpertWidget />
              </div>
            }
          />
        </div>
      )}
    />
  );
}
