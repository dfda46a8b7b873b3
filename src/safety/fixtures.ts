// Answers the safety tables share: one tournament card as the board's answer carries it.

export const CARD = {
  contra: 'T1',
  name: 'Open',
  fees: '100',
  venue: 'V',
  sdate: 's',
  edate: 'e',
  ldate: 'l',
  cat: 'c',
  tc: '0',
  draw: '',
  result: '',
  youtube: '',
};
