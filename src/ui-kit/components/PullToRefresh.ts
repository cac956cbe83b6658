import { defineComponent } from 'vue';
import BasePullRefresh from './BasePullRefresh.vue';

/** the pull-to-refresh element screens place by its platform name: the kit's container, its id optional */
export default defineComponent({
  name: 'PullToRefresh',
  extends: BasePullRefresh,
  props: {
    id: { type: String, default: 'pull-to-refresh' },
  },
});
