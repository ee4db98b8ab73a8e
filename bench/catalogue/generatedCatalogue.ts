// A catalogue of any size for the benchmarks: names built from common game words, ten categories.
export const WORDS = ['王者', '荣耀', '原神', '光遇', '星穹', '铁道', '三国', '西游', '江湖', '仙侠', '战纪', '传说', '世界', '大陆', '英雄', '联盟', '竞速', '飞车', '派对', '狂飙',
  '梦幻', '萌宠', '农场', '方舟', '少女', '前线', '末日', '生存', '机甲', '星际', '冒险', '传奇', '乱斗', '无双', '江山', '风云', '武林', '剑侠', '神话', '王国'];

export function generated(count: number) {
  const games = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${WORDS[i % WORDS.length]}${WORDS[Math.floor(i / WORDS.length) % WORDS.length]}${i}`,
    packageName: `com.bench.game${i}`,
    categoryId: (i % 10) + 1,
    desc: '动作,冒险,角色扮演',
  }));
  return { categories: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `分类${i + 1}` })), games };
}
