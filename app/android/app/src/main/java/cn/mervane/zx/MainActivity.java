package cn.mervane.zx;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
