import { gatedScreen } from '@/shell/gatedScreen';
import { AnalyticsScreen } from '@/workspace/analytics/AnalyticsScreen';

export default gatedScreen('/analytics', AnalyticsScreen);
