package com.kavvi.arcade;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
