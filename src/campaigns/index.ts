// What the dashboard's overview shows of the campaigns.
export { broadcastStatusTone } from './broadcasts/BroadcastStatusBadge';
