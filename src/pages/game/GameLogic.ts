import { AdBaseController } from '@/common/AdBaseController';
import { Log } from '@/platform/Log';
import { DbManger } from '@/db/DbManger';
import type { GameCategoryModel } from '@/db_manager/bean/GameCategoryModel';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { Rx } from '@/toolkit/Rx';

/** Names of the curated rows of "精选": a game is listed when its name contains one of them. */
export const CURATED_NAMES = {
  hot: ['荒野乱斗', '原神', '我的世界', '以闪亮之名', '王者荣耀', '和平精英', '奥特曼传奇英雄', '地铁跑酷', '第五人格', '阴阳师'],
  sisters: ['星之后裔', '恋与制作人', '环行旅舍', '幻塔', '明日方舟', '公主连结R', '时空中的绘旅人', '光与恋之歌', '以闪亮之名', '少女前线', '云图计划', '非匿名指令', '拾光梦行'],
  national: ['王者荣耀', '阴阳师', '部落冲突', '黎明觉醒', '生机', '摩尔庄园', '梦幻西游', '光遇', '火影忍者', '迷你世界', '球球大作战', '热血江湖', '一梦江湖'],
  // Matched as written: no blanks around the first middle dot, one on each side of the second,
  // full-width parentheses, and "零" alone matches any name holding it.
  threeCountries: ['三国志·战略版', '三国杀（国服）', '少年三国志2', '梦三国手游', '三国志 · 战棋版', '三国志幻想大陆', '少年三国志', '零', '逍遥三国'],
} as const;

/** One entry of the category list: a row of one or two games, or an in-feed ad block. */
export type CategoryItem =
  | { readonly kind: 'row'; readonly key: string; readonly games: readonly GameIsInstallModel[] }
  | { readonly kind: 'ad'; readonly key: string };

/** The games whose name contains one of `names`, each once, in the order of `games`. */
export function pickByName(games: readonly GameIsInstallModel[], names: readonly string[]): GameIsInstallModel[] {
  return games.filter((game) => names.some((name) => game.name.includes(name)));
}

/** Rows of two games; an ad block after every second row, and after a lone row. */
export function buildCategoryItems(games: readonly GameIsInstallModel[]): CategoryItem[] {
  const items: CategoryItem[] = [];
  for (let r = 0; r * 2 < games.length; r++) {
    const row = games.slice(r * 2, r * 2 + 2);
    items.push({ kind: 'row', key: `row-${row[0].id}`, games: row });
    if (r % 2 === 1) items.push({ kind: 'ad', key: `ad-${r}` });
  }
  if (items.length === 1) items.push({ kind: 'ad', key: 'ad-0' });
  return items;
}

/** The game library tab: the curated rows of "精选" and the category list of "分类". */
export class GameLogic extends AdBaseController {
  readonly tabTitles = ['精选', '分类'] as const;
  /** The sub-page shown. */
  readonly tabIndex = new Rx(0);
  hotList: GameIsInstallModel[] = [];
  sistersList: GameIsInstallModel[] = [];
  nationalList: GameIsInstallModel[] = [];
  threeCountriesList: GameIsInstallModel[] = [];
  /** Index into `categories`. */
  readonly selectedCategory = new Rx(0);
  categories: GameCategoryModel[] = [];
  categoryGames: GameIsInstallModel[] = [];
  categoryItems: CategoryItem[] = [];
  /**
   * The category whose games `categoryGames` and `categoryItems` hold, undefined before the
   * first read. The list keeps its place while this stays the same (a reload on an account
   * event), and starts at the top when it changes.
   */
  shownCategoryId: number | undefined;
  private categoryRequest = 0;

  onInit(): void {
    super.onInit();
    this.tabIndex.value = 0;
    this.selectedCategory.value = 0;
  }

  gameHotSelected(games: readonly GameIsInstallModel[]): GameIsInstallModel[] {
    return this.curated(games, CURATED_NAMES.hot);
  }

  gameSistersMust(games: readonly GameIsInstallModel[]): GameIsInstallModel[] {
    return this.curated(games, CURATED_NAMES.sisters);
  }

  gameNationalSelected(games: readonly GameIsInstallModel[]): GameIsInstallModel[] {
    return this.curated(games, CURATED_NAMES.national);
  }

  gameThreeCountries(games: readonly GameIsInstallModel[]): GameIsInstallModel[] {
    return this.curated(games, CURATED_NAMES.threeCountries);
  }

  /** Fills the four curated rows from the flagged catalogue; the page redraws in every case. */
  loadWholeLists(): void {
    const games = DbManger.instance.gameIsInstallList;
    if (games.length > 0) {
      this.hotList = this.gameHotSelected(games);
      this.sistersList = this.gameSistersMust(games);
      this.nationalList = this.gameNationalSelected(games);
      this.threeCountriesList = this.gameThreeCountries(games);
    }
    this.update(['GameHotList']);
  }

  /** Reloads the categories and the selected one's games; the selection is kept. */
  async gameTypeListDate(): Promise<void> {
    this.categories = [...DbManger.instance.categoryList];
    if (this.categories.length === 0) return;
    // A catalogue with fewer categories than before falls back to the first.
    if (this.selectedCategory.value >= this.categories.length) this.selectedCategory.value = 0;
    this.update(['gameTypeIndexList']);
    await this.gameTypeIndexListData(this.categories[this.selectedCategory.value].id);
  }

  /** Chip tap: selects the category and loads its games. */
  selectCategory(index: number): void {
    const category = this.categories[index];
    if (!category) return;
    this.selectedCategory.value = index;
    void this.gameTypeIndexListData(category.id);
  }

  /**
   * Loads one category's rows. Only the latest request is shown, however the answers arrive. A
   * failed read leaves a reload's games as they were, but never another category's games under
   * the newly chosen chip: that list is emptied.
   */
  async gameTypeIndexListData(categoryId: number): Promise<void> {
    const request = ++this.categoryRequest;
    let games: GameIsInstallModel[];
    try {
      games = await DbManger.instance.getGameTypeData(categoryId);
    } catch (err) {
      Log.e(`category ${categoryId} could not be read`, err);
      if (request === this.categoryRequest && this.shownCategoryId !== categoryId) this.showCategory(categoryId, []);
      return;
    }
    if (request !== this.categoryRequest) return;
    this.showCategory(categoryId, games);
  }

  /** The tags a card shows: the first three, and none when there are fewer than three. */
  static getStr(tags: readonly string[]): string[] {
    return tags.length >= 3 ? tags.slice(0, 3) : [];
  }

  /** The tags of a game's comma-separated description. */
  static tagsOf(game: GameIsInstallModel): string[] {
    return GameLogic.getStr(game.desc.split(','));
  }

  private showCategory(categoryId: number, games: GameIsInstallModel[]): void {
    this.shownCategoryId = categoryId;
    this.categoryGames = games;
    this.categoryItems = buildCategoryItems(games);
    this.update(['gameTypeIndexList']);
  }

  private curated(games: readonly GameIsInstallModel[], names: readonly string[]): GameIsInstallModel[] {
    const picked = pickByName(games, names);
    if (picked.length > 0) this.update(['GameHotList']);
    return picked;
  }
}
