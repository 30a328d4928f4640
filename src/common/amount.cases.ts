// Amount texts, what the app's amount rule makes of them (`cutAmount`) and what the development
// backend reads in cents (null: refused). One table for both test files, so the two cannot drift:
// the backend reads every amount the app's fields keep as the app does; a text with more than two
// decimals, which no field keeps as typed, the backend refuses instead of cutting.

export interface AmountCase {
  text: string | number | undefined
  cut: number | null
  cents: number | null
}

export const AMOUNT_CASES: AmountCase[] = [
  { text: '0.29', cut: 0.29, cents: 29 },
  { text: '8.1', cut: 8.1, cents: 810 },
  { text: '8.', cut: 8, cents: 800 },
  { text: '10.', cut: 10, cents: 1000 },
  { text: '3.', cut: 3, cents: 300 },
  { text: '.5', cut: 0.5, cents: 50 },
  { text: '.05', cut: 0.05, cents: 5 },
  { text: '007', cut: 7, cents: 700 },
  { text: '0', cut: 0, cents: 0 },
  { text: '1000000.01', cut: 1000000.01, cents: 100000001 },
  { text: ' 3.50 ', cut: 3.5, cents: 350 },
  { text: 0.29, cut: 0.29, cents: 29 },
  { text: 12, cut: 12, cents: 1200 },
  // more than two decimals: cut by the app, refused by the backend
  { text: '12.345', cut: 12.34, cents: null },
  { text: '12.349999', cut: 12.34, cents: null },
  { text: '1.005', cut: 1, cents: null },
  { text: '1.234', cut: 1.23, cents: null },
  { text: 2.999, cut: 2.99, cents: null },
  // empty: 0 to the app, absent to the backend (each field says whether it may be)
  { text: '', cut: 0, cents: null },
  { text: undefined, cut: 0, cents: null },
  // no amount for either
  { text: '.', cut: null, cents: null },
  { text: '1.2.3', cut: null, cents: null },
  { text: '-1', cut: null, cents: null },
  { text: '1e3', cut: null, cents: null },
  { text: 'abc', cut: null, cents: null },
  { text: '1,5', cut: null, cents: null },
]
