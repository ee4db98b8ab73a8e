import { AdBaseController } from '@/common/AdBaseController';
import { Log } from '@/platform/Log';
import { DbManger } from '@/db/DbManger';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { AppEventName, EventObj, eventBus, type EventSubscription } from '@/eventbus/eventBus';
import { Rx } from '@/toolkit/Rx';
import { Toast } from '@/toolkit/overlays/Toast';
import { StringUtils } from '@/utils/StringUtils';

/** Longest text the search field takes; longer input is cut. */
export const SEARCH_MAX_LENGTH = 500;

/** The search page: the field, the results, the history of successful texts and the hot list. */
export class GameSearchLogic extends AdBaseController {
  /** What the search field holds. */
  readonly searchText = new Rx('');
  readonly isSearchEmpty = new Rx(true);
  showHistory = false;
  showEmptyView = false;
  listGameData: GameIsInstallModel[] = [];
  listGameHistory: GameHistoryModel[] = [];
  listHotGameModel: GameIsInstallModel[] = [];
  /** Counts searches, so that an answer arriving after a newer search (or a clear) is dropped. */
  private searchRequest = 0;
  private unsubscribe: (() => void) | undefined;
  private gameData: EventSubscription | undefined;

  onInit(): void {
    super.onInit();
    this.unsubscribe = this.searchText.subscribe((text) => {
      this.isSearchEmpty.value = text === '';
    });
    // Opened before the catalogue was checked, the hot list fills in once it has been.
    this.gameData = eventBus.on(EventObj, (event) => {
      if (event.name === AppEventName.loadGameData) this.getHotGameList();
    });
  }

  onReady(): void {
    this.getHotGameList();
    void this.updateGameHistory();
  }

  onClose(): void {
    this.unsubscribe?.();
    this.gameData?.cancel();
    this.searchRequest++;
    super.onClose();
  }

  /** The field's change handler. */
  setSearchText(text: string): void {
    const chars = Array.from(text);
    this.searchText.value = chars.length > SEARCH_MAX_LENGTH ? chars.slice(0, SEARCH_MAX_LENGTH).join('') : text;
  }

  getHotGameList(): void {
    this.listHotGameModel = DbManger.instance.gameHotGame();
    this.update(['listGameHistory']);
  }

  async updateGameHistory(): Promise<void> {
    let history: GameHistoryModel[];
    try {
      history = await DbManger.instance.queryGameHistoryData();
    } catch (err) {
      Log.e('search history could not be read', err);
      return;
    }
    this.listGameHistory = history;
    if (history.length > 0) {
      this.showHistory = true;
      this.update(['listGameHistory']);
    }
  }

  /** Searches `text` as typed; a text that finds games is kept in the history. */
  async addChipData(text: string): Promise<void> {
    if (text === '') {
      Toast.show('请输入内容');
      return;
    }
    const request = ++this.searchRequest;
    let found: GameIsInstallModel[];
    try {
      found = await DbManger.instance.searchGameData(text);
    } catch (err) {
      Log.e('search failed', err);
      if (request === this.searchRequest) Toast.show('搜索失败，请重试');
      return;
    }
    if (request !== this.searchRequest) return;
    this.listGameData = found;
    if (found.length > 0) {
      DbManger.instance.insertGameHistoryData(new GameHistoryModel(text)).catch((err: unknown) => {
        Log.e('search text could not be kept in the history', err);
      });
      this.showHistory = false;
      this.showEmptyView = false;
    } else {
      this.showHistory = false;
      this.showEmptyView = true;
    }
    this.update(['listGameData', 'listGameHistory', 'listGameEmptyView']);
  }

  /** A history chip: searches its text without white space; the field keeps what it held. */
  searchChip(model: GameHistoryModel): Promise<void> {
    return this.addChipData(model.name.replace(/\s/g, ''));
  }

  /** The trash icon: removes every history text at once. */
  async clearChipData(): Promise<void> {
    this.showHistory = false;
    try {
      await DbManger.instance.deleteGameHistoryData();
      this.listGameHistory = [];
    } catch (err) {
      Log.e('search history could not be cleared', err);
      // Still stored, so still shown.
      this.showHistory = this.listGameHistory.length > 0;
      Toast.show('清除失败，请重试');
    }
    this.showEmptyView = false;
    this.update(['listGameHistory']);
  }

  /** The clear icon: empties the field and the results and shows the history again. */
  searchTextClear(): void {
    this.searchRequest++;
    this.searchText.value = '';
    this.listGameData = [];
    void this.updateGameHistory();
    this.showEmptyView = false;
    // The hot list comes back too, also when there is no history to show.
    this.update(['listGameData', 'listGameEmptyView', 'listGameHistory']);
  }

  /** A name as a row shows it: up to 9 characters whole, longer ones as 8 and "...". */
  omitCharacter(value: unknown): string {
    return StringUtils.omitCharacter(value, 9);
  }
}
