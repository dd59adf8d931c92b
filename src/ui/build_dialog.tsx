import type { ReactNode } from "react";
import { u } from "../core/screen_util";
import { useCloseRoute } from "./dialog_route";
import { CloseCircleIcon } from "./icons";
import { type Insets, insetsCss } from "./insets";
import { FakeBtn, Tappable } from "./ui_button";
import { cssColor, KitColors } from "./ui_color";
import "./dialog.css";

export interface CardDialogOptions {
  title?: string;
  /** A view is shown unchanged; a text in the content style. */
  content?: ReactNode;
  cancelBtn?: string;
  cancelCallBack?: () => void;
  closeCallBack?: () => void;
  /** A tap outside the card closes the dialog. */
  isShadeClose?: boolean;
  /** Horizontal margin of the card and of the close row, design units, each side. */
  margin?: number;
  padding?: Insets;
  showCancel?: boolean;
  sureBtnColor?: string;
}

export interface CardDialogProps extends CardDialogOptions {
  showClose: boolean;
  sureText: string;
  sureCallBack?: () => void;
}

/**
 * The standard card dialog: optional close mark, title, content and up to two buttons. A button
 * with a callback only calls it; one without closes the dialog.
 */
export function CardDialog({
  showClose,
  sureText,
  sureCallBack,
  title,
  content,
  cancelBtn = "取消",
  cancelCallBack,
  closeCallBack,
  isShadeClose = true,
  margin = 80,
  padding = 20,
  showCancel = true,
  sureBtnColor,
}: CardDialogProps) {
  const close = useCloseRoute();
  return (
    <div
      className="ui-card-dialog"
      data-testid="card-dialog"
      onClick={() => {
        if (isShadeClose) close();
      }}
    >
      <div className="ui-card-column" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        {showClose && (
          <div className="ui-card-close-row" style={{ margin: `0 ${u(margin)} ${u(30)}` }}>
            <Tappable onTap={closeCallBack ?? (() => close())} label="关闭" testId="dialog-close">
              <CloseCircleIcon size={67} color={KitColors.white} />
            </Tappable>
          </div>
        )}
        <div className="ui-card" style={{ margin: `0 ${u(margin)}`, padding: insetsCss(padding) }}>
          {title !== undefined && (
            <div className="ui-card-title" style={{ fontSize: u(36), margin: `${u(20)} 0` }}>
              {title}
            </div>
          )}
          {typeof content === "string" ? (
            <div className="ui-card-text" style={{ fontSize: u(30), padding: `${u(20)} ${u(26)}` }}>
              {content}
            </div>
          ) : (
            (content ?? null)
          )}
          <div
            className="ui-card-buttons"
            style={{
              padding: `${u(20)} ${u(10)}`,
              justifyContent: showCancel ? "space-around" : "center",
            }}
          >
            {showCancel && (
              <FakeBtn
                content={cancelBtn}
                height={80}
                width={200}
                backgroundColor="#E8E8E8"
                textColor="#FBBB1D"
                onTap={cancelCallBack ?? (() => close())}
              />
            )}
            <FakeBtn
              content={sureText}
              height={80}
              width={200}
              backgroundColor={cssColor(sureBtnColor, KitColors.brand)}
              textColor="#FFFFFF"
              onTap={sureCallBack ?? (() => close())}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Builders of the card dialog view; show it with `UiDialog.showAnimateDialog`. */
export const BuildDialog = {
  dialog(
    showClose: boolean,
    sureText: string,
    sureCallBack: (() => void) | undefined,
    opts: CardDialogOptions = {},
  ): ReactNode {
    return <CardDialog showClose={showClose} sureText={sureText} sureCallBack={sureCallBack} {...opts} />;
  },
};
