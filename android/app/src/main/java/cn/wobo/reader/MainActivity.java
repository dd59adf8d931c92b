package cn.wobo.reader;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own small plugins are registered before the bridge starts.
        registerPlugin(BuildInfoPlugin.class);
        super.onCreate(savedInstanceState);
        // Texts keep their design sizes whatever the system font size is.
        if (getBridge() != null && getBridge().getWebView() != null) {
            getBridge().getWebView().getSettings().setTextZoom(100);
        }
    }
}
