/**
 * What the device keeps for the signed-in user beside the session: the saved copy of server
 * data and the texts waiting to be sent. The session decides when it is opened and wiped.
 */
export type DeviceData = {
  /**
   * Before the user's session is restored or stored: drops another user's data and restores
   * this user's, within the short wait the first screen allows.
   */
  open: (userId: string) => Promise<void>;
  /** The session ended without a sign-out: the saved copy goes, waiting texts stay theirs. */
  expire: () => Promise<void>;
  /** A sign-out: everything goes. */
  wipe: () => Promise<void>;
  /** How many texts wait to be sent, which a sign-out would delete. */
  unsentTexts: () => number;
  /** Starts reading what is stored before it is known whose session opens. */
  readEarly?: () => void;
};

export const NO_DEVICE_DATA: DeviceData = {
  open: async () => undefined,
  expire: async () => undefined,
  wipe: async () => undefined,
  unsentTexts: () => 0,
};
