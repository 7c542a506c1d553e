import { TAP_SOUND } from '../game/sounds';
import { useAction } from '../toolkit/act_once';
import { useLiftPress } from '../toolkit/lift_press';
import { useEffect, useState, type ReactElement } from 'react';
import './categories_page.css';
import { AppColor, cssColor } from '../theme';
import { Helper } from '../helper/helper';
import type { Category } from '../models/category';
import { useInsets } from '../toolkit/insets';
import { usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { InfoControl } from './info_control';
import { Spinner } from '../toolkit/spinner';
import { ChaptersAhead, DrawChaptersAhead } from './chapters_ahead';
import { TopBar } from '../toolkit/top_bar';
import { BannerArea, MenuHeader } from './menu_header';
import { prefetchPlayPage } from './play_page_loader';
import { categoryPrompt } from '../game/prompt_clips';
import { speakPrompt } from '../helper/speak_prompt';
import type { DatabaseHandler } from '../service/database_handler';
import { useServices } from '../services_context';

type CategoryList = { state: 'loading' } | { state: 'ready'; categories: Category[] } | { state: 'failed' };

async function loadCategories(handler: DatabaseHandler): Promise<Category[]> {
  await handler.initializeDB().catch(() => {});
  // Seeds only an empty table; a failure still goes on to the read.
  await handler.addCategory().catch((error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error)));
  return handler.retrieveCategory();
}

// The list as read ahead, for the store it was read from: the categories are seeded once and never change.
let ahead: { store: DatabaseHandler; reading: Promise<Category[]>; list?: Category[] } | undefined;

const listAheadFrom = (store: DatabaseHandler) => (ahead?.store === store ? ahead.list : undefined);
const readingAheadFrom = (store: DatabaseHandler) => (ahead?.store === store ? ahead.reading : undefined);

/** Whether the categories have been read ahead from `store`, so the page shows them in its first frame. */
export const categoriesReadAheadFrom = (store: DatabaseHandler): boolean =>
  listAheadFrom(store) !== undefined;

/** Reads the categories before PLAY is tapped, so the page's first frame shows them; a failed read is forgotten. */
export function readCategoriesAhead(store: DatabaseHandler): Promise<void> {
  if (ahead?.store !== store) ahead = { store, reading: loadCategories(store) };
  const entry = ahead;
  return entry.reading.then(
    (categories) => {
      entry.list = categories;
    },
    (error: unknown) => {
      if (ahead === entry) ahead = undefined;
      console.log('OOPSSS EXCEPTION!: ' + String(error));
    },
  );
}

const HOME_PICTURE = 'assets/images/home.svg';
const homePictureStyle = () => ({ width: sz(32), height: sz(26), objectFit: 'fill' }) as const;
const tileStyle = () => ({ borderRadius: pick(14, 18, 22), padding: sz(5), fontSize: pick(14, 20, 24) });

function HomeControl(): ReactElement {
  const page = usePage();
  const insets = useInsets();
  const leftInset = insets.left > 0 ? pick(20, 0, 0) : sz(5);
  return (
    <button
      type="button"
      className="menu-back"
      data-testid="btn-home"
      aria-label="Home"
      style={{ paddingLeft: leftInset }}
      onClick={() => {
        void Helper.musicPlayer(TAP_SOUND);
        page.close();
      }}
    >
      <img src={HOME_PICTURE} alt="" style={homePictureStyle()} />
    </button>
  );
}

function CategoryTile({ category, chapters }: { category: Category; chapters: ChaptersAhead }): ReactElement {
  const open = useAction(async () => {
    console.log('CATEGORY ID: ' + category.id);
    void Helper.musicPlayer(TAP_SOUND);
    void speakPrompt(categoryPrompt(category.name), { afterEffect: TAP_SOUND });
    // The stored name is the title; only the tile shows it in capitals.
    await chapters.open(category);
  });
  const press = useLiftPress(open);
  return (
    <button
      type="button"
      className="cat-tile"
      data-testid="category-tile"
      data-category-id={category.id}
      {...press}
      style={tileStyle()}
    >
      {category.name.toUpperCase()}
    </button>
  );
}

function CategoryGrid({
  categories,
  chapters,
}: {
  categories: Category[];
  chapters: ChaptersAhead;
}): ReactElement {
  const insets = useInsets();
  const columns = pick(5, 5, 4);
  const spacing = pick(19, 40, 60);
  const sideMargin = pick(30, 40, 60);
  const endMargin = pick(20, 40, 60);
  return (
    <div
      className="cat-grid"
      data-testid="category-grid"
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: spacing,
        paddingTop: endMargin,
        paddingBottom: endMargin + insets.bottom,
        paddingLeft: sideMargin + insets.left,
        paddingRight: sideMargin + insets.right,
      }}
    >
      {categories.map((category) => (
        <CategoryTile key={category.id} category={category} chapters={chapters} />
      ))}
    </div>
  );
}

export function CategoriesPage(): ReactElement {
  const scope = useScope();
  const insets = useInsets();
  const { store } = useServices();
  const [categoryList, setCategoryList] = useState<CategoryList>(() => {
    const list = listAheadFrom(store);
    return list ? { state: 'ready', categories: list } : { state: 'loading' };
  });
  // A level is two taps away: fetch its screen now.
  useEffect(() => prefetchPlayPage(), []);
  // Each category's levels are read once this page has been drawn, and its chapters page drawn
  // ahead once it shows, for the tap on its tile.
  const [chapters] = useState(() => new ChaptersAhead());

  const shownAtOnce = categoryList.state === 'ready';
  useEffect(() => {
    if (shownAtOnce) return;
    // The read ahead, when one is on its way; a failed one is not the last word.
    (readingAheadFrom(store) ?? Promise.reject(new Error('not read ahead')))
      .catch(() => loadCategories(store))
      .then(
        scope.guard((categories: Category[]) => setCategoryList({ state: 'ready', categories })),
        scope.guard((error: unknown) => {
          console.log('OOPSSS EXCEPTION!: ' + String(error));
          setCategoryList({ state: 'failed' });
        }),
      );
    // Only the first showing decides whether a read is needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, store]);

  const background = cssColor(AppColor.backgroundColor);
  // A developer trace of the display cut-outs, written with every header.
  if (categoryList.state === 'ready') console.log(`SAFE AREA:(${-insets.right}, ${insets.top})`);

  return (
    <div className="cat-page" data-testid="page-categories" style={{ background }}>
      <TopBar color={background} showBack={true} />
      <div className="cat-content">
        {categoryList.state === 'ready' ? (
          <>
            <div style={{ height: sz(5), flex: 'none' }} />
            <MenuHeader left={<HomeControl />} />
            <BannerArea />
            <CategoryGrid categories={categoryList.categories} chapters={chapters} />
            <DrawChaptersAhead ahead={chapters} categories={categoryList.categories} />
            <div
              className="cat-info"
              style={{
                height: sz(60),
                paddingBottom: sz(12) + insets.bottom,
                marginRight: sz(12) + insets.right,
              }}
            >
              <InfoControl />
            </div>
          </>
        ) : (
          <Spinner />
        )}
      </div>
    </div>
  );
}
