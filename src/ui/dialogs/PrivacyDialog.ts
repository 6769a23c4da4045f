// The privacy dialog: three paragraphs about storage, ads and privacy options, and a button that
// opens the platform's privacy options where the platform requires them.

import type { MeasuredDialog } from "./MeasuredDialog";

export function privacyDialog(d: MeasuredDialog): void {
  const app = d.app;
  d.text("Paragraph0", app.text("demo.privacy_copy"));
  d.text("Paragraph1", app.text("privacy.client_ads"));
  d.text("Paragraph2", app.text("privacy.client_status"));
  const privacy = app.platform.privacy;
  if (privacy.required()) {
    d.text("Paragraph2", app.text("privacy.client_required"));
    d.text("Action1", app.text("demo.privacy"));
    d.actions.set("Action1", () => privacy.openOptions());
  }
}
