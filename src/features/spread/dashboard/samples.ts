// What the data-centre pages hand their dashboards: the totals list, whose count of entries gives
// the manager dashboard its blocks on "当月流水". Its values are not shown.
export const SAMPLE_TOTALS = [{ total: '0', merchantnum: '0', addnum: '0', dayadd: '0', percentage: 50 }]
