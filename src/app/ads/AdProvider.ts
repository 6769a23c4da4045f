// The contract of a rewarded-ad provider, and the provider that never has an ad ready.

export type AdPlacement = "ROUND_CONTINUE" | "BOOSTER_REFILL";

export interface AdRequest {
  requestId: string;
  placement: AdPlacement | string;
  roundId: string | null;
  rewardSpec: { booster?: string };
}

export interface AdResult {
  requestId: string;
  /** "completed" earns the reward; "unavailable", "failed" and any other status earn nothing. */
  status: string;
  reason?: string;
}

export interface AdProvider {
  /** "ready" when an ad for the placement can be shown now; any other text means not now. */
  prepare(placement: string): Promise<string>;
  showRewarded(request: AdRequest): Promise<AdResult>;
  dispose(): void;
}

export class UnavailableAdProvider implements AdProvider {
  async prepare(_placement: string): Promise<string> {
    return "unavailable";
  }

  async showRewarded(request: AdRequest): Promise<AdResult> {
    return { requestId: request.requestId, status: "unavailable", reason: "PROVIDER_UNAVAILABLE" };
  }

  dispose(): void {}
}
