import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/dashboard', DashboardScreen);
