/*
 * Lets the user highlight one of the default avatars or ask to upload a photo. The page owns the
 * store and passes it in, so the list and the highlight outlive a single opening of the dialog. A
 * tap on an avatar writes to the store, which builds a new snapshot and wakes its subscribers, and
 * the dialog redraws. Nothing is saved here: the dialog closes with a word, and its opener reads
 * the store to decide what to send.
 */
import { useSyncExternalStore } from "react";
import { u } from "../core/screen_util";
import { useCloseRoute } from "../ui/dialog_route";
import { Tappable } from "../ui/ui_button";

export interface DefaultAvatar {
  url: string;
}

/** The page's default avatars and the highlighted one; the dialog redraws from it. */
export class AvatarStore {
  private _list: DefaultAvatar[] = [];
  /** 999: none highlighted. */
  private _highlighted = 999;
  private readonly listeners = new Set<() => void>();
  /**
   * `useSyncExternalStore` compares snapshots by identity, so this object is replaced only on a
   * change; building one inside `getSnapshot` would make React render again and again.
   */
  private snap = { list: this._list, highlighted: this._highlighted };

  get list(): DefaultAvatar[] {
    return this._list;
  }
  /**
   * Assign a whole new list: pushing into the current array would not notify anyone.
   */
  set list(v: DefaultAvatar[]) {
    this._list = v;
    this.emit();
  }
  get highlighted(): number {
    return this._highlighted;
  }
  set highlighted(i: number) {
    this._highlighted = i;
    this.emit();
  }
  /**
   * An arrow field, like `getSnapshot`, because React calls it without `this`; being stable, it
   * also avoids a new subscription on each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.snap;
  /**
   * The snapshot is replaced before the listeners run, since they read it straight away.
   */
  private emit() {
    this.snap = { list: this._list, highlighted: this._highlighted };
    for (const l of this.listeners) l();
  }
}

/**
 * "编辑头像": the default avatars (tap one to highlight it) and the way to upload a photo. A tap
 * anywhere but the card closes it with "apply"; "上传个性头像" closes it with "upload".
 */
export function AvatarDialog({ store }: { store: AvatarStore }) {
  const close = useCloseRoute();
  const { list, highlighted } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Clicks that bubble up to the shade close the dialog with "apply"; the card stops its own
  // clicks from getting there. The highlighted avatar has no tap handler and no veil, and with 999
  // every avatar is veiled.
  return (
    <div className="account-avatar-shade" onClick={() => close("apply")} data-testid="avatar-dialog">
      <div style={{ width: u(600), position: "relative" }}>
        <div className="account-avatar-close-row" style={{ height: u(60) }}>
          <Tappable onTap={() => close("apply")} label="关闭" testId="avatar-dialog-close">
            <img
              src="assets/images/edit_info_header_close.png"
              alt=""
              style={{ width: u(30), height: u(30), display: "block" }}
            />
          </Tappable>
        </div>
        <div
          className="account-avatar-card"
          style={{ height: u(585), borderRadius: u(60), padding: `${u(50)} ${u(20)}` }}
          onClick={(e) => e.stopPropagation()}
        >
          <div style={{ fontSize: u(36), color: "#333333", fontWeight: 600 }}>编辑头像</div>
          <div className="account-avatar-row" style={{ marginTop: u(50) }}>
            {list.map((a, i) => (
              <Tappable
                // biome-ignore lint/suspicious/noArrayIndexKey: the same avatar may be listed twice
                key={`${i}-${a.url}`}
                onTap={i === highlighted ? undefined : () => (store.highlighted = i)}
                className="account-avatar-item"
                style={{ width: u(140), height: u(140) }}
                testId={`default-avatar-${i}`}
                label={`头像${i + 1}`}
              >
                <img
                  src={a.url}
                  alt=""
                  style={{ width: "100%", height: "100%", borderRadius: "50%", objectFit: "cover" }}
                />
                {i !== highlighted && <span className="account-avatar-veil" />}
              </Tappable>
            ))}
          </div>
          <Tappable
            onTap={() => close("upload")}
            className="account-avatar-upload"
            style={{ marginTop: u(60) }}
            testId="avatar-upload"
          >
            <img
              src="assets/images/edit_info_header_choose.png"
              alt=""
              style={{ width: u(120), height: u(120) }}
            />
            <span style={{ fontSize: u(28), color: "#666666", marginTop: u(12) }}>上传个性头像</span>
          </Tappable>
        </div>
      </div>
    </div>
  );
}
