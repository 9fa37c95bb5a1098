export { InteractiveButtons } from './InteractiveButtons';
export { parseWhatsAppText, type WhatsAppPiece } from './parseWhatsAppText';
export { boldFaceOf, WhatsAppText, type WhatsAppTextProps } from './WhatsAppText';
