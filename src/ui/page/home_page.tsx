/*
 * Draws a frame of five tabs: the page in view above a bottom bar, chosen by an index held in
 * state. Bar taps, horizontal swipes, the pager handed to the first tab and the callbacks handed
 * to later tabs all change that index through one function. A bar tap also records the tab being
 * left, and the callbacks return to it. Every tab page but the first is loaded on demand, so the
 * page area sits inside Suspense.
 */
import { lazy, Suspense, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { SizeUtil } from '../../utils/size_util';
import { currentMediaQuery } from '../../platform/screen';
import { takeFrameTab } from '../../utils/early_frame';
import { IconFont } from '../widget/icon_font';
import { exBottomNavigationBarItem, type ExBottomNavigationBarItem } from '../widget/ex_bottom_navigation_bar_item';
import { HomeBody, type PagerController } from './home_body';

const Categories = lazy(() => import('./category/category'));
const Personal = lazy(() => import('./personal/personal'));
/**
 * React's lazy() needs a module with a default export, so the named component is wrapped as one.
 */
const ShoppingCart = lazy(() => import('./shopping/cart_comp').then((m) => ({ default: m.ShoppingCartComp })));
const MessageListComp = lazy(() => import('./message/message_list_comp'));

/** The page shown when the bottom bar was last tapped; it lives as long as the process. */
let lastPageIndex = 0;

const PRIMARY = '#E88C30';
const GREY = '#8a8a8a';

/**
 * Built during render, since its sizes come from SizeUtil. The order of the array is the tab index
 * and must match the switch in HomePage.
 */
function barItems(): ExBottomNavigationBarItem[] {
  const logo = (n: 0 | 1) => <img src={`/lib/resources/images/logo_${n}.png`} alt="" width={SizeUtil.w(38)} height={SizeUtil.w(38)} />;
  const glyph = (code: number, size: number) => [<IconFont code={code} size={size} color={GREY} />, <IconFont code={code} size={size} color={PRIMARY} />];
  const [mallOff, mallOn] = glyph(0xe649, SizeUtil.w(40));
  const [msgOff, msgOn] = glyph(0xe64a, SizeUtil.sp(40));
  const [cartOff, cartOn] = glyph(0xe647, SizeUtil.sp(40));
  const [meOff, meOn] = glyph(0xe64c, SizeUtil.sp(40));
  return [
    exBottomNavigationBarItem(logo(0), logo(1), '首页'),
    exBottomNavigationBarItem(mallOff, mallOn, '商城'),
    exBottomNavigationBarItem(msgOff, msgOn, '消息'),
    exBottomNavigationBarItem(cartOff, cartOn, '购物车'),
    exBottomNavigationBarItem(meOff, meOn, '我的'),
  ];
}

const SWIPE_MIN = 60;

/** The main five-tab frame: only the page in view is built. */
export default function HomePage({ initialTab }: { initialTab: number }) {
  // Runs ahead of barItems() below, which asks SizeUtil for its sizes in this same render.
  SizeUtil.init(currentMediaQuery());
  // An index outside 0 to 4 opens the first tab: 7 becomes 0. The prop is read at mount only, so a
  // later change of it does not move the frame.
  const [index, setIndex] = useState(() => (initialTab >= 0 && initialTab <= 4 ? initialTab : 0));
  const [slide, setSlide] = useState<'left' | 'right' | null>(null);
  const touch = useRef<{ x: number; y: number; free: boolean } | null>(null);

  // Without a direction the previous slide is cleared, so a tapped page appears without the slide
  // class that a swipe gives it.
  const jumpTo = useCallback((i: number, from?: 'left' | 'right') => {
    setSlide(from ?? null);
    setIndex(i);
  }, []);
  const back = useCallback(() => jumpTo(lastPageIndex), [jumpTo]);
  const pager: PagerController = useMemo(() => ({ jumpToPage: (i: number) => jumpTo(i) }), [jumpTo]);

  const tap = (i: number) => {
    // Stored before the jump, while index is still the tab being left: tapping 3 on tab 1 makes
    // back() return to 1. Swipes and pager jumps leave this value alone.
    lastPageIndex = index;
    jumpTo(i);
  };
  // A tab tapped on the page's frame before the app ran is that tap, now: before this first commit is painted.
  useLayoutEffect(() => {
    const early = takeFrameTab();
    // Goes through tap, not jumpTo, so the initial tab becomes the one to return to.
    if (early !== null) tap(early);
    // Once, at the first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // Horizontal lists, carousels and pickers keep their own swipes.
    const free = !(e.target as Element).closest('[data-hscroll], .adm-swiper, input, textarea');
    touch.current = { x: t.clientX, y: t.clientY, free };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    if (!start?.free) return;
    const t = e.changedTouches[0];
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // The move must be at least 60px and at least 1.5 times as wide as high. With dx -90, dy 50
    // passes (75), while dy 70 (105) counts as vertical.
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // A finger moving left brings the next page in from the right. At the first and last tab the
    // outward swipe does nothing.
    if (dx < 0 && index < 4) jumpTo(index + 1, 'right');
    if (dx > 0 && index > 0) jumpTo(index - 1, 'left');
  };

  let page: ReactNode;
  switch (index) {
    case 0:
      page = <HomeBody pager={pager} />;
      break;
    case 1:
      page = <Categories />;
      break;
    case 2:
      page = <MessageListComp onLoginBack={back} />;
      break;
    case 3:
      page = <ShoppingCart onBack={back} />;
      break;
    default:
      page = <Personal onLoginBack={back} />;
  }

  const items = barItems();
  return (
    <div className="home-page" data-testid="home-page" data-tab={index}>
      <div className="home-pager" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div key={index} className={slide ? `home-pager-page slide-from-${slide}` : 'home-pager-page'}>
          <Suspense fallback={<div className="page-loading" />}>{page}</Suspense>
        </div>
      </div>
      <nav className="home-bar" role="tablist">
        {items.map((item, i) => (
          <button
            key={item.title}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'home-bar-item active' : 'home-bar-item'}
            onClick={() => tap(i)}
          >
            <span className="home-bar-icon">{i === index ? item.activeIcon : item.icon}</span>
            <span className="home-bar-label" style={{ color: i === index ? PRIMARY : GREY }}>
              {item.title}
            </span>
          </button>
        ))}
      </nav>
    </div>
  );
}
