// The launcher loads no engine plugins.
var $plugins = [];
