package cn.wobo.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
