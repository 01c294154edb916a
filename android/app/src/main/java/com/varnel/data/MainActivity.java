package com.varnel.data;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
