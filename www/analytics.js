// Web analytics loader: keeps a queue the program's analytics layer writes to.
window._kaq = window._kaq || [];
