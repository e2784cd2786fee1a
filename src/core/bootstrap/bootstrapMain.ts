// Entry of the update bootstrap page: until updates are unpacked here, it opens the shipped app.
location.replace(new URL("index.html", location.href).href);
