// Records of the firmware update service: what the cloud offers and hands out for
// a terminal, and what the service publishes about the one transfer that may run.

/** "PROMPT" or absent asks the user first; "AUTO_INSTALL" may install unattended. */
export type OtaPolicy = 'PROMPT' | 'AUTO_INSTALL' | (string & {});

/** The cloud's update offer for one terminal. */
export type OtaOffer = {
  id: string;
  campaignId?: string;
  versionName: string;
  sizeBytes: number;
  /** May be empty. */
  notes: string;
  /** The package already lies on the terminal, ready to install. */
  staged: boolean;
  policy?: OtaPolicy;
};

export type OtaRelease = {
  id: string;
  kind: 'SIMULATED' | 'ARCHIVE';
  /** 64 lowercase hexadecimal digits. */
  sha256: string;
  sizeBytes: number;
  versionName: string;
  modelCode: string;
  policy?: OtaPolicy;
};

/** The update task the cloud opens (or resumes) for the offered release. */
export type OtaTask = {
  id: string;
  status: 'TRANSFERRING' | 'STAGED';
  release: OtaRelease;
};

/** How a successful transfer ends: staged on the terminal, or installed. */
export type OtaResult = 'STAGED' | 'SIMULATED';

/** The cloud's answer to a completed task; kept whole as the cloud sent it. */
export type CompletedOtaTask = {
  id: string;
  status: OtaResult;
  release: { id: string; sizeBytes: number; [field: string]: unknown };
  [field: string]: unknown;
};

/** The terminal's open task as the cloud knows it. */
export type CurrentOtaTask = { id: string; terminalId: string };

export type OtaStage =
  'connecting' | 'downloading' | 'joining' | 'wifi' | 'bluetooth' | 'verifying';

/** What `otaRuntime` publishes about the transfer of the process. */
export type OtaTransferState = {
  /** User identifier of the transfer's session. */
  user: string;
  /** `terminalId` of the transfer. */
  terminal: string;
  running: boolean;
  /** Absent in the first state of a transfer. */
  stage?: OtaStage;
  /** Bytes the terminal holds. */
  offset: number;
  /** Package size; 0 until known. */
  total: number;
  /** Only in the state that ends a successful transfer. */
  result?: OtaResult;
};

/** Bytes held by the terminal, and the package size. */
export type OtaProgressListener = (offset: number, total: number) => void;
