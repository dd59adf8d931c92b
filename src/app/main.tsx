// The entry. Start-up runs in two tasks instead of one: React's own modules first, then the app's
// modules (fetched alongside), so neither stretch of parsing and running holds the main thread as
// long as both together would, and the first frame and the first tap wait less behind it.
import "react";
import "react-dom/client";
// The base styles come first, as they did in one chunk: the kit's resets (`.ui-tap`) must precede
// every screen's classes, which load with the app's modules.
import "./app.css";
import "../ui/ui_kit.css";

void import("./app_start").then((m) => m.startApp());
