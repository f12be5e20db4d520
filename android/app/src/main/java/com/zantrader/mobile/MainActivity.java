package com.zantrader.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
