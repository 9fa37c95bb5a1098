export { NETWORK_SEND_FAILURE, useChat, type ChatStore } from './useChat';
