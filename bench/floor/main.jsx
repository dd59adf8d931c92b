// A minimal React page shaped like the measurements: a bar of five tabs and a screen that can be
// pushed over the tab and popped again. Nothing else, so it is the floor of every figure.
import { useState } from "react";
import { createRoot } from "react-dom/client";

const tabs = ["首页", "装扮", "商城", "荣誉", "我的"];
const bar = {
  position: "fixed",
  left: 0,
  right: 0,
  bottom: 0,
  display: "flex",
  height: 56,
  background: "#fff",
};
const cell = { flex: 1, minHeight: 48, border: 0, background: "none", fontSize: 14 };
const screen = { position: "fixed", inset: 0, background: "#fff" };

function Pushed({ onBack }) {
  return (
    <div className="floor-screen pushed" style={screen}>
      <button className="floor-back" style={cell} onClick={onBack}>
        返回
      </button>
      <p>第二页</p>
    </div>
  );
}

function App() {
  const [tab, setTab] = useState(0);
  const [pushed, setPushed] = useState(false);
  return (
    <>
      <div className="floor-screen" style={screen}>
        <h1 style={{ margin: 0 }}>沃泊读书 {tabs[tab]}</h1>
        <button className="floor-push" style={cell} onClick={() => setPushed(true)}>
          打开
        </button>
        <div className="floor-tabs" role="tablist" style={bar}>
          {tabs.map((t, i) => (
            <button key={t} role="tab" aria-selected={i === tab} style={cell} onClick={() => setTab(i)}>
              {t}
            </button>
          ))}
        </div>
      </div>
      {pushed && <Pushed onBack={() => setPushed(false)} />}
    </>
  );
}

createRoot(document.getElementById("root")).render(<App />);
