// The bottom ad area's content, loaded with the home's tab pages.
export { BottomAdView } from './ads/AdViews';
