// Controls that screens show while their data load, fail or are empty: loaded together, with
// the first screen that places one of them.
export { default as EmptyList } from '../components/EmptyList.vue';
export { default as BaseInlineInfoBox } from '../components/BaseInlineInfoBox.vue';
export { default as BaseSkeletonBox } from '../components/BaseSkeletonBox.vue';
export { default as BaseWrappedActivityIndicator } from '../components/BaseWrappedActivityIndicator.vue';
export { default as BaseLoadingCircle } from '../components/BaseLoadingCircle.vue';
export { default as BaseProgressBar } from '../components/BaseProgressBar.vue';
export { default as BasePullRefresh } from '../components/BasePullRefresh.vue';
export { default as PullToRefresh } from '../components/PullToRefresh';
export { default as Gif } from '../components/Gif.vue';
export { default as BaseTable } from '../components/BaseTable.vue';
export { default as RetryErrorBanner } from '../components/Banners/RetryErrorBanner.vue';
export { default as Maintenance } from '../components/Maintenance.vue';
export { default as BaseCall } from '../components/BaseCall.vue';
export { default as BaseTempAccessAction } from '../components/BaseTempAccessAction.vue';
export { default as BaseInfoWrapper } from '../components/BaseInfoWrapper.vue';
