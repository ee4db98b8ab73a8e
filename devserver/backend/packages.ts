/** A member package as `/vip/configList` offers it; prices are texts, as the app shows them. */
export interface VipPackage {
  id: number;
  title: string;
  /** Amount "/" period, as the package cards show it. */
  tips: string;
  price: string;
  fake_price: string;
  limit_time_price: string;
  /** What one purchase adds to the membership. */
  period: { months: number } | { days: number };
}

// The VIP page shows every package but the last in its row and the id-4 package in its value
// card, so the yearly package comes last.
export const VIP_PACKAGES: readonly VipPackage[] = [
  { id: 1, title: '月卡', tips: '18/月', price: '18', fake_price: '30', limit_time_price: '15', period: { months: 1 } },
  { id: 2, title: '季卡', tips: '45/季', price: '45', fake_price: '90', limit_time_price: '40', period: { months: 3 } },
  { id: 3, title: '半年卡', tips: '78/半年', price: '78', fake_price: '180', limit_time_price: '68', period: { months: 6 } },
  { id: 5, title: '周卡', tips: '6/周', price: '6', fake_price: '10', limit_time_price: '5', period: { days: 7 } },
  { id: 4, title: '年卡', tips: '128/年', price: '128', fake_price: '360', limit_time_price: '98', period: { months: 12 } },
];

export function findPackage(id: number): VipPackage | undefined {
  return VIP_PACKAGES.find((p) => p.id === id);
}

/** The end of one more period after `from` (local calendar; month ends clamp, 31 Jan + 1 month = 28/29 Feb). */
export function addPeriod(from: number, period: VipPackage['period']): number {
  const d = new Date(from);
  if ('days' in period) {
    d.setDate(d.getDate() + period.days);
    return d.getTime();
  }
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + period.months);
  const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, lastDay));
  return d.getTime();
}

/** "YYYY-MM-DD HH:mm:ss" in local time: a date, a blank, a time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
