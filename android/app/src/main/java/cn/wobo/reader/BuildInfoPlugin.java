package cn.wobo.reader;

import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Build facts for the device map that the Device plugin does not give. */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void getBuildInfo(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("incremental", Build.VERSION.INCREMENTAL);
        ret.put("buildId", Build.ID);
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) abis.put(abi);
        ret.put("abis", abis);
        call.resolve(ret);
    }
}
