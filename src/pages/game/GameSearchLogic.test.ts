import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbManger } from '@/db/DbManger';
import { createTestCatalogue, type TestCatalogue } from '@/db/testCatalogue';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import { getHostTransport, setHostTransport } from '@/platform/channels';
import { SimHost } from '@/sim/SimHost';
import { Toast } from '@/toolkit/overlays/Toast';
import { GameSearchLogic } from './GameSearchLogic';

const originalTransport = getHostTransport();
let made: TestCatalogue;
let logic: GameSearchLogic;

const settle = () => new Promise((r) => setTimeout(r, 10));
const names = (list: { name: string }[]) => list.map((g) => g.name);
const history = async () => names(await made.manager.queryGameHistoryData());

beforeEach(async () => {
  setHostTransport(new SimHost({ installed: ['com.ys'] }));
  made = await createTestCatalogue({
    games: [
      { id: 1, name: '原神', packageName: 'com.ys' },
      { id: 2, name: '崩坏：星穹铁道', packageName: 'com.sr' },
      { id: 3, name: '100%_胜率', packageName: 'com.pct' },
    ],
    history: ['旧的 记录'],
  });
  DbManger.setInstance(made.manager);
  await made.manager.initGameDb();
  logic = new GameSearchLogic();
  logic.onInit();
  logic.onReady();
  await settle();
  Toast.hide();
});

afterEach(async () => {
  logic.onClose();
  DbManger.setInstance(undefined);
  setHostTransport(originalTransport);
  await made.dispose();
});

describe('searching', () => {
  it('finds by a fragment with installed flags, keeps the text once, and hides the history', async () => {
    expect(logic.showHistory).toBe(true);
    await logic.addChipData('星穹');
    await logic.addChipData('星穹');
    await settle();
    expect(names(logic.listGameData)).toEqual(['崩坏：星穹铁道']);
    expect(logic.showHistory).toBe(false);
    expect(logic.showEmptyView).toBe(false);
    expect(await history()).toEqual(['旧的 记录', '星穹']);
  });

  it('shows the empty view for no match and stores nothing; "%" and "_" are plain characters', async () => {
    await logic.addChipData('%');
    expect(names(logic.listGameData)).toEqual(['100%_胜率']);
    await logic.addChipData('_胜');
    expect(names(logic.listGameData)).toEqual(['100%_胜率']);
    await logic.addChipData('0_');
    expect(logic.listGameData).toEqual([]);
    expect(logic.showEmptyView).toBe(true);
    expect(logic.showHistory).toBe(false);
    await settle();
    expect(await history()).toEqual(['旧的 记录', '%', '_胜']);
  });

  it('asks for text on an empty field and changes nothing else', async () => {
    await logic.addChipData('原神');
    const before = { ...logic };
    await logic.addChipData('');
    expect(Toast.state.value?.text).toBe('请输入内容');
    expect({ ...logic }).toEqual(before);
  });

  it('searches a history chip without its white space, leaving the field alone', async () => {
    logic.setSearchText('别的');
    await logic.searchChip(new GameHistoryModel(' 原 神 '));
    expect(names(logic.listGameData)).toEqual(['原神']);
    expect(logic.searchText.value).toBe('别的');
  });

  it('shows only the newest search when an older one answers later', async () => {
    const real = made.manager.searchGameData.bind(made.manager);
    let releaseSlow!: () => void;
    vi.spyOn(made.manager, 'searchGameData').mockImplementation(async (text) => {
      if (text === '原') await new Promise<void>((r) => (releaseSlow = r));
      return real(text);
    });
    const slow = logic.addChipData('原');
    await logic.addChipData('不存在的游戏');
    expect(logic.showEmptyView).toBe(true);
    releaseSlow();
    await slow;
    expect(logic.listGameData).toEqual([]);
    expect(logic.showEmptyView).toBe(true);
  });

  it('drops a search that answers after the field was cleared', async () => {
    let release!: () => void;
    const real = made.manager.searchGameData.bind(made.manager);
    vi.spyOn(made.manager, 'searchGameData').mockImplementation(async (text) => {
      await new Promise<void>((r) => (release = r));
      return real(text);
    });
    logic.setSearchText('原');
    const pending = logic.addChipData('原');
    logic.searchTextClear();
    release();
    await pending;
    expect(logic.listGameData).toEqual([]);
  });

  it('cuts the field at 500 characters and tracks whether it is empty', () => {
    logic.setSearchText('游'.repeat(501));
    expect(Array.from(logic.searchText.value)).toHaveLength(500);
    expect(logic.isSearchEmpty.value).toBe(false);
    logic.searchTextClear();
    expect(logic.isSearchEmpty.value).toBe(true);
  });
});

describe('history and hot list', () => {
  it('clears every history text at once and keeps the hot list', async () => {
    await logic.clearChipData();
    expect(logic.showHistory).toBe(false);
    expect(await history()).toEqual([]);
    expect(names(logic.listHotGameModel)).toEqual(['原神', '崩坏：星穹铁道', '100%_胜率']);
  });

  it('shows the history again, with the new text, after the field is cleared', async () => {
    logic.setSearchText('原神');
    await logic.addChipData('原神');
    expect(logic.showHistory).toBe(false);
    logic.searchTextClear();
    await settle();
    expect(logic.showHistory).toBe(true);
    expect(names(logic.listGameHistory)).toEqual(['旧的 记录', '原神']);
    expect(logic.listGameData).toEqual([]);
  });

  it.each([
    ['一二三四五六七八九', '一二三四五六七八九'],
    ['一二三四五六七八九十', '一二三四五六七八...'],
    [42, ''],
  ])('shortens %s to %s', (value, shown) => {
    expect(logic.omitCharacter(value)).toBe(shown);
  });
});
