import { gatedScreen } from '@/core/gatedScreen';
import { AnalyticsScreen } from '@/workspace/analytics/AnalyticsScreen';

export default gatedScreen('/analytics', AnalyticsScreen);
