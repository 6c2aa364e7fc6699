import "../styles/support.css";
import { closeModal } from "../common/modal.ts";
import { emailSignature } from "../common/emailSignature.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { UpdateSVG } from "../common/updateSvg.ts";
import { View } from "../common/View.ts";
import { platform } from "../platform/index.ts";
import { returnFocus } from "./returnFocus.ts";

interface TalentMail {
  readonly subject: string;
  readonly text: string;
}

const MAILS = {
  mevoraLeader: {
    subject: "Become a Mevora Leader",
    text: "I am interested in training to become a Mevora leader. Please contact me to discuss ways for me to get involved. My details are: (please include contact phone number)",
  },
  suggestContent: {
    subject: "Suggest Content",
    text: "I have a great idea for something to be included in the Mevora App.",
  },
  sendFeedback: {
    subject: "Send Us Feedback",
    text: "I have been using the Mevora App and this is what I think.",
  },
} as const satisfies Record<string, TalentMail>;

/**
 * The talent sheet of the About screen: three prepared e-mails to the
 * organisation. Once closed it no longer reacts; opening again builds a new one.
 */
export class donateYourTalent extends View {
  static template: CompiledTemplate | null = null;
  /** The button whose e-mail is being written. */
  private asking: HTMLElement | null = null;

  constructor(private readonly modal: HTMLElement) {
    super("div", "talent-sheet");
  }

  render(): this {
    this.fill();
    const asked = (send: () => void) => (_e: Event, button: HTMLElement): void => {
      this.asking = button;
      send();
    };
    this.onTap("#mevoraLeader", asked(() => this.becomeMevoraLeader()));
    this.onTap("#suggestContent", asked(() => this.suggestContent()));
    this.onTap("#sendFeedback", asked(() => this.sendFeedback()));
    this.onTouchStart("#closeDonateModal", () => this.closeSharing());
    return this;
  }

  /** Draws the sheet's icons once it is in the page. */
  drawIcons(): void {
    UpdateSVG();
  }

  becomeMevoraLeader(): void {
    this.compose(MAILS.mevoraLeader);
  }

  suggestContent(): void {
    this.compose(MAILS.suggestContent);
  }

  sendFeedback(): void {
    this.compose(MAILS.sendFeedback);
  }

  /** Ends the sheet and closes its modal. */
  closeSharing(): void {
    this.end();
    closeModal(this.modal);
  }

  /** Stops reacting to its buttons (the modal's closer calls this too). */
  end(): void {
    this.stopListening();
  }

  private compose(mail: TalentMail): void {
    const back = (): void => returnFocus(this.asking);
    platform.sharing.email(
      {
        body: mail.text + emailSignature(),
        subject: mail.subject,
        to: [platform.settings().contactEmail],
        cc: null,
        bcc: null,
        attachment: null,
      },
      back,
      back,
    );
  }
}
registerView("donateYourTalent", donateYourTalent);
